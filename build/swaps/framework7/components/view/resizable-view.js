// Left out of the bundle: should anything turn it on, each export throws an error naming it.
const leftOut = () => {
  throw new Error(
    "This build leaves out the toolkit's components/view/resizable-view.js, turned on by the masterDetailResizable view parameter",
  );
};
export default leftOut;
