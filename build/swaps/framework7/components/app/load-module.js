// Left out of the bundle: should anything turn it on, each export throws an error naming it.
const leftOut = () => {
  throw new Error(
    "This build leaves out the toolkit's components/app/load-module.js, turned on by a route with modules to load, or a call of loadModule, and the app has neither",
  );
};
export default leftOut;
