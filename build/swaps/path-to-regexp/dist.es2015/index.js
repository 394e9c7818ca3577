// Routes are matched and named with it, and the app has no routes: each export throws an error naming it.
const leftOut = () => {
  throw new Error(
    "This build leaves out the toolkit's path-to-regexp, turned on by a route to match or to name, and the app has no routes",
  );
};

export { leftOut as pathToRegexp, leftOut as compile };
