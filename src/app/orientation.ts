// Landscape packs two cards side by side and gives the screen to them.

import type { App } from "../core/state";

/** Every card of the main screen, by the id prefix the card template gives it. */
const CARDS = '[id^="vexoCard-"]';
/** The navigation bars of the main screen and of both panels. */
const NAVBARS = ".navbar";

const LAYOUTS = {
  landscape: { statusBar: "hide", maxWidth: "45%", fontSize: "80%", navbarDisplay: "none" },
  portrait: { statusBar: "show", maxWidth: "100%", fontSize: "100%", navbarDisplay: "" },
} as const;

/** The screen's orientation type where the platform gives one; the angle where it does not. */
function orientationOf(app: App): keyof typeof LAYOUTS {
  const { screen } = app.platform;
  const type = screen.orientationType();
  if (type !== undefined) return type;
  const angle = screen.orientation();
  return angle === 90 || angle === -90 ? "landscape" : "portrait";
}

/** The layout of the screen's orientation, on the cards `styleCards` is given and on everything else. */
function layOut(app: App, styleCards: (style: { maxWidth: string; fontSize: string }) => void): void {
  const orientation = orientationOf(app);
  const layout = LAYOUTS[orientation];
  if (layout.statusBar === "hide") app.platform.screen.hideStatusBar();
  else app.platform.screen.showStatusBar();
  styleCards({ maxWidth: layout.maxWidth, fontSize: layout.fontSize });
  // Only this layout styles the bars, and finding them searches the whole page, every card included.
  if (app.navbarsLaidOut !== orientation) {
    app.ui.styleAll(NAVBARS, { display: layout.navbarDisplay });
    app.navbarsLaidOut = orientation;
  }
  app.fermentation.view?.resize();
}

export function doOnOrientationChange(app: App): void {
  layOut(app, (style) => app.ui.styleAll(CARDS, style));
}

/**
 * The layout with only the cards just drawn given it, found by id: every other card took it when
 * it was drawn or at the last orientation change, which styles them all.
 */
export function layOutDrawnCards(app: App, keys: readonly string[]): void {
  layOut(app, (style) =>
    app.ui.styleEach(
      keys.map((key) => `vexoCard-${key}`),
      style,
    ),
  );
}
