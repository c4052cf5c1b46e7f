/** The SVG elements the kit draws with (the web draws with the browser's own, svgElements.web). */
export { Rect, Svg } from 'react-native-svg';
