// Left out of the bundle: should anything turn it on, each export throws an error naming it.
const leftOut = () => {
  throw new Error(
    "This build leaves out the toolkit's modules/router/back.js, turned on by a back link, or a swipe back to an earlier page, and the app has neither",
  );
};

export { leftOut as back };
