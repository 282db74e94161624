import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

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
    // Screens and their tests reach the phone through the runtime's one entry.
    files: ['src/**/*.{ts,vue}', 'test/**/*.ts'],
    ignores: ['src/runtime/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/runtime/*', '**/runtime/*', '!**/runtime/index'],
              message: "Import the runtime through '@/runtime' only.",
            },
          ],
        },
      ],
    },
  },
)
