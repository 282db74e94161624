import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { importZones } from './scripts/lint/importZones.js'

const KIT = 'The kit (src/common) imports only itself, the runtime, the settings and the shared assets: never a subsystem.'
const SUBSYSTEM =
  'A subsystem imports only the kit (@/common), the runtime, the settings, the shared assets and its own folder: a piece that two subsystems use goes in src/common.'
/** What a subsystem and its tests may import besides its own folder. */
const subsystem = { may: ['common', 'protocol', 'runtime', 'settings', 'assets', 'styles.css'], tests: ['guestTokens'], message: SUBSYSTEM }

/**
 * Which folder of src/ may import which (through `@/`; a relative import stays inside its folder). A file
 * belongs to the longest folder it is in: `center/serviceProvider` (VIP) is a zone of its own, and
 * `center` and it do not import each other. Tests may also import the test kits in test/.
 */
const ZONES = {
  // The phone: it knows nothing of the app but the wire contract. Its tests may use the kit.
  runtime: {
    may: ['protocol'],
    tests: ['common', 'settings'],
    message: 'The runtime imports only its own files and the reply codes: the app stands on it, not it on the app.',
  },
  // The wire contract: the app, the runtime and the stand-in import it, it imports nothing.
  protocol: { may: [], message: 'The wire contract (src/protocol) imports nothing: the app, the runtime and the stand-in all import it.' },
  // The page's own scripts, written into index.html: what they import comes inline with them.
  page: { may: ['protocol', 'guestTokens'], types: ['common'], message: 'A script of the page imports only the wire contract and the guest tokens (types from anywhere in the kit).' },
  common: { may: ['protocol', 'runtime', 'settings', 'guestTokens', 'assets'], tests: ['pages'], message: KIT },
  account: subsystem,
  home: subsystem,
  shop: subsystem,
  orders: subsystem,
  repository: subsystem,
  chat: subsystem,
  center: subsystem,
  'center/serviceProvider': subsystem,
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'server/outside/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Every popup is a layer of its window through the kit; Vant's own popups and loose pickers are not.
    files: ['src/**/*.vue'],
    ignores: ['src/common/popups/AppPopup.vue', 'src/common/popups/AppActionSheet.vue', 'src/common/popups/AppOverlay.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector: 'VElement[rawName=/^(van-popup|VanPopup|van-action-sheet|VanActionSheet|van-overlay|VanOverlay|van-share-sheet|VanShareSheet|van-dialog|VanDialog|van-calendar|VanCalendar|van-dropdown-item|VanDropdownItem)$/]',
          message: 'Show a popup through the kit (AppPopup, AppActionSheet, AppOverlay), so that it is a layer of its window.',
        },
        {
          selector: 'VElement[rawName=/^(van-picker|VanPicker|van-date-picker|VanDatePicker|van-time-picker|VanTimePicker|van-area|VanArea|van-cascader|VanCascader|van-picker-group|VanPickerGroup)$/]:not(VElement[rawName=/^(AppPopup|app-popup)$/] *)',
          message: 'A picker shows inside an AppPopup.',
        },
      ],
    },
  },
  {
    // One spelling for the no-reply text and for each reply code: the kit's constant and the shared names.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/common/notices/promptBridge.ts', 'src/protocol/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Literal[value='请求超时'], TemplateElement[value.cooked='请求超时']",
          message: 'Write the no-reply text as NO_REPLY_TEXT (src/common/notices/prompts).',
        },
        {
          selector:
            "Property[key.name='codes'] > ObjectExpression > Property[key.type='Literal'], MemberExpression[object.name='codes'][computed=true][property.type='Literal']",
          message: 'Name a reply code by its meaning (src/protocol) instead of its number.',
        },
        {
          selector:
            "BinaryExpression[operator=/^[!=]==?$/]:has(MemberExpression[property.name='code']) > Literal[raw=/^[0-9]{3,}$/], SwitchStatement[discriminant.property.name='code'] > SwitchCase > Literal",
          message: 'Name a reply code by its meaning (src/protocol) instead of its number.',
        },
      ],
    },
  },
  {
    // Which files a file may import: the zones above. The runtime is reached through '@/runtime' only.
    files: ['src/**/*.{ts,vue}', 'test/**/*.ts'],
    plugins: { app: { rules: { 'import-zones': importZones } } },
    rules: { 'app/import-zones': ['error', { zones: ZONES, runtime: { zone: 'runtime', message: "Import the runtime through '@/runtime' only." } }] },
  },
)
