// Flat config: Expo's rules plus a few that teach the project's layering.
const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'e2e/artifacts/**',
      '.expo/**',
      'bench/.bare/**',
      'coverage/**',
      '**/*.json',
    ],
  },
  {
    rules: {
      '@typescript-eslint/array-type': 'off',
      // React Native's Animated values live in refs and are read while rendering by design.
      'react-hooks/refs': 'warn',
      'react-hooks/set-state-in-effect': 'warn',
    },
  },
  {
    // Playwright fixtures hand values on through a function named `use`, which is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-pager-view', message: 'Use the pager adapter in src/platform.' },
            { name: 'react-native-blob-util', message: 'Use the download adapter in src/platform.' },
            { name: 'react-native-google-mobile-ads', message: 'Use the ad adapter in src/platform.' },
            { name: 'expo-secure-store', message: 'Use the credential adapter in src/platform.' },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use the storage adapter in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the look in use (src/platform/look.tsx), so the three looks stay complete.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/ui/contrast.ts', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], Literal[value=/^(rgb|hsl)a?\\(/i]',
          message: 'A colour belongs in a palette of src/ui/theme.ts: take it from makeStyles or usePalette.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\(/i]',
          message: 'A colour belongs in a palette of src/ui/theme.ts: take it from makeStyles or usePalette.',
        },
      ],
    },
  },
]);
