// Updates made in a browser callback (a resize observation) are drawn before the next paint only
// when React renders them at once.
export { flushSync } from 'react-dom';
