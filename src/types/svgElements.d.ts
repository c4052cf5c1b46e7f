/** The compiled elements entry of react-native-svg carries no types of its own: they are the root's. */
declare module 'react-native-svg/lib/module/elements' {
  export { Rect, Svg } from 'react-native-svg';
}
