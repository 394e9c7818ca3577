// The toolkit's colour parameters. The build works out their Material variables once, so this
// module imports nothing and the build can read it as it is.

/** Framework7 defines no gray; the home page and the navbar icons use it. */
export const themeColors = { colors: { gray: "#8e8e93" }, mdColorScheme: "default" } as const;
