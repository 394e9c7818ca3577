// Left out of the bundle: should anything turn it on, each export throws an error naming it.
const leftOut = () => {
  throw new Error(
    "This build leaves out the toolkit's shared/history.js, turned on by the browserHistory view parameter, which the app's view goes without",
  );
};
export default leftOut;
