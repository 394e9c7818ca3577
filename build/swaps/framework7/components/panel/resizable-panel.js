// Left out of the bundle: should anything turn it on, each export throws an error naming it.
const leftOut = () => {
  throw new Error(
    "This build leaves out the toolkit's components/panel/resizable-panel.js, turned on by a panel-resizable class or the resizable parameter",
  );
};
export default leftOut;
