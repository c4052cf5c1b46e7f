/** The SVG elements the kit draws with; on the web a lighter entry of the same package. */
export { Rect, Svg } from 'react-native-svg';
