import type { UseWheelZoom } from './wheelZoom.types';

/** Touch screens pinch; only the browser's mouse wheel zooms (see the web twin). */
export const useWheelZoom: UseWheelZoom = () => {};
