// Landscape gives the phone's status bar to the cards. How cards and navigation bars fit the
// window is the stylesheet's: it follows the window's size, which a turn or a resize changes.

import type { Uses } from "../core/capabilities";
import type { FermentationState } from "../fermentation/state";

/** The screen's orientation type where the platform gives one; the angle where it does not. */
function isLandscape(app: Uses<"screen">): boolean {
  const { screen } = app.platform;
  const type = screen.orientationType();
  if (type !== undefined) return type === "landscape";
  const angle = screen.orientation();
  return angle === 90 || angle === -90;
}

export function doOnOrientationChange(app: Uses<"screen"> & FermentationState): void {
  if (isLandscape(app)) app.platform.screen.hideStatusBar();
  else app.platform.screen.showStatusBar();
  app.fermentation.view?.resize();
}
