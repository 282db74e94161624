import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

/** The runtime is reached through its one entry, `@/runtime`; its own files are exempt. */
const RUNTIME_ENTRY = {
  group: ['@/runtime/*', '**/runtime/*', '!**/runtime/index'],
  message: "Import the runtime through '@/runtime' only.",
}

/** The subsystem folders under src/; `center/serviceProvider` is one of its own inside `center`. */
const SUBSYSTEMS = ['account', 'home', 'shop', 'orders', 'repository', 'chat', 'center', 'center/serviceProvider']

const esc = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/**
 * The import rules of one folder (`common` or a subsystem): through `@/` only the kit, the runtime, the
 * settings, the shared assets and the folder itself (tests also the test kits in test/ and the guest tokens,
 * the kit also the guest tokens, its tests the page registry); a relative import never climbs out of the folder. Files are taken
 * by depth below the folder, so that the climb out is a count of `../`.
 */
function folderBounds(folder) {
  const nested = SUBSYSTEMS.filter((s) => s.startsWith(folder + '/'))
  const own = nested.length ? `${esc(folder)}/(?!(?:${nested.map((s) => esc(s.slice(folder.length + 1))).join('|')})(?:/|$))` : `${esc(folder)}(?:/|$)`
  const kit = folder === 'common' ? '' : `|${own}`
  // The kit's requests send the guest tokens; elsewhere only tests name them.
  const allowed = (test) =>
    `(?:common|assets|runtime)(?:/|$)|(?:settings|styles\\.css)$${kit}${test || folder === 'common' ? '|guestTokens$' : ''}${test && folder === 'common' ? '|pages$' : ''}`
  const message =
    folder === 'common'
      ? 'The kit (src/common) imports only itself, the runtime, the settings and the shared assets: never a subsystem.'
      : 'A subsystem imports only the kit (@/common), the runtime, the settings, the shared assets and its own folder: a piece that two subsystems use goes in src/common.'
  const configs = []
  for (const test of [false, true]) {
    for (const depth of [0, 1, 2]) {
      const below = depth < 2 ? '*/'.repeat(depth) : '*/*/**/'
      const files = [`src/${folder}/${below}*.${test ? 'test.ts' : '{ts,vue}'}`]
      const ignores = [...nested.map((s) => `src/${s}/**`), ...(test ? [] : ['src/**/*.test.ts'])]
      const climb = `^(?:\\.\\./){${depth + 1},}${test ? '(?!(?:\\.\\./)*test/)' : ''}`
      // Down into a subsystem nested in this folder (`./serviceProvider/...` from `center`).
      const into = nested.map((s) => `^\\.\\.?/(?:.*/)?${esc(s.slice(folder.length + 1))}(?:/|$)`)
      configs.push({
        files,
        ignores,
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                RUNTIME_ENTRY,
                { regex: `^@/(?!${allowed(test)})`, message },
                { regex: [climb, ...into].join('|'), message: `${message} A relative import stays inside its folder.` },
              ],
            },
          ],
        },
      })
    }
  }
  return configs
}

/** The runtime's rule everywhere it applies, each folder's bounds beside it, and the runtime's own bound. */
function importBounds() {
  const folders = ['common', ...SUBSYSTEMS]
  return [
    {
      files: ['src/**/*.{ts,vue}', 'test/**/*.ts'],
      ignores: ['src/runtime/**', ...folders.map((f) => `src/${f}/**`)],
      rules: { 'no-restricted-imports': ['error', { patterns: [RUNTIME_ENTRY] }] },
    },
    ...folders.flatMap(folderBounds),
    {
      // The runtime plays the phone: it knows nothing of the app but the reply codes it shares with the
      // server. Its tests may use the kit.
      files: ['src/runtime/**/*.ts'],
      ignores: ['src/runtime/**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ regex: '^(?:@/|\\.\\./)(?!common/protocol$)', message: 'The runtime imports only its own files and the reply codes: the app stands on it, not it on the app.' }] },
        ],
      },
    },
  ]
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
    ignores: ['src/common/AppPopup.vue', 'src/common/AppActionSheet.vue', 'src/common/AppOverlay.vue'],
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
    ignores: ['src/**/*.test.ts', 'src/common/notices.ts', 'src/common/protocol.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Literal[value='请求超时'], TemplateElement[value.cooked='请求超时']",
          message: 'Write the no-reply text as NO_REPLY_TEXT (src/common/prompts).',
        },
        {
          selector:
            "Property[key.name='codes'] > ObjectExpression > Property[key.type='Literal'], MemberExpression[object.name='codes'][computed=true][property.type='Literal']",
          message: 'Name a reply code by its meaning (src/common/protocol) instead of its number.',
        },
        {
          selector:
            "BinaryExpression[operator=/^[!=]==?$/]:has(MemberExpression[property.name='code']) > Literal[raw=/^[0-9]{3,}$/], SwitchStatement[discriminant.property.name='code'] > SwitchCase > Literal",
          message: 'Name a reply code by its meaning (src/common/protocol) instead of its number.',
        },
      ],
    },
  },
  // Which files a file may import. One block per folder and depth, none overlapping, because ESLint keeps
  // only the last `no-restricted-imports` that matches a file: each carries the runtime's rule as well.
  ...importBounds(),
)
