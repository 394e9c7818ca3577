// Left out of the bundle: should anything turn it on, each export throws an error naming it.
const leftOut = () => {
  throw new Error(
    "This build leaves out the toolkit's modules/router/navigate.js, turned on by a link with an address, or a view whose first page is not on the screen, and the app has neither",
  );
};

export { leftOut as refreshPage, leftOut as navigate };
