import type { LoadMask } from './loadMask';

/** The model of a list screen that reloads its list each time it becomes the top screen. */
export interface ReloadingScreen {
  onActivate(): void;
  dispose(): void;
}

/** Each activation reloads under the mask; the newest reload alone lowers it, leaving lowers it at once. */
export function reloadUnderMask(mask: LoadMask, reload: (done: () => void) => void): ReloadingScreen {
  const model: ReloadingScreen = {
    onActivate: () => reload(mask.begin(model)),
    dispose: () => mask.end(model),
  };
  return model;
}
