/**
 * The drawing elements alone: the package's root also brings its XML and CSS readers, which add
 * several kilobytes to the web bundle and which no chart needs.
 */
export { Rect, Svg } from 'react-native-svg/lib/module/elements';
