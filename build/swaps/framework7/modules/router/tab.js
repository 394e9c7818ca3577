// Left out of the bundle: should anything turn it on, each export throws an error naming it.
const leftOut = () => {
  throw new Error(
    "This build leaves out the toolkit's modules/router/tab.js, turned on by a route with a tab, and the app has no routes",
  );
};

export { leftOut as tabLoad, leftOut as tabRemove };
