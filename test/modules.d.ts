// React Native's own hook, mocked by the root layout's test, ships no types.
declare module 'react-native/Libraries/Utilities/useColorScheme' {
  export default function useColorScheme(): import('react-native').ColorSchemeName;
}
