/** Touch screens pinch; only the browser's mouse wheel zooms (see the web twin). */
export function useWheelZoom(
  _target: { readonly current: unknown },
  _onWheel: (deltaY: number, at: { readonly pageX: number; readonly pageY: number }) => void,
): void {}
