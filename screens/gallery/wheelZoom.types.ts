export type UseWheelZoom = (
  target: { readonly current: unknown },
  onWheel: (deltaY: number, at: { readonly pageX: number; readonly pageY: number }) => void,
) => void;
