// react-dom comes with react-native-web and without type declarations; the one function used here.
declare module 'react-dom' {
  export function flushSync(update: () => void): void;
}
