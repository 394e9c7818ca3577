// The toolkit's colour parameters. The build works out their Material variables once, so this
// module imports nothing and the build can read it as it is.

/** Framework7 defines no gray; the home page and the navbar icons use it. */
export const themeColors = { colors: { gray: "#8e8e93" }, mdColorScheme: "default" } as const;

/**
 * The toolkit colours that anything names: the app's own primary, gray for the home page, red for
 * the scanning toast's button, and white for the toolkit's busy preloader. The toolkit themes only
 * these, so the variables of the others stay out of the build.
 */
export const themedColors: readonly string[] = ["primary", "gray", "red", "white"];
