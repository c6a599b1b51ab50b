import { LottieLight } from 'lottie-react';

/** The light Lottie player (SVG only, no expressions): enough for the app's own small animations. */
export default LottieLight;
