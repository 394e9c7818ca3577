// A swipe back needs an earlier page, and the one view only ever has its first: the router may
// start it, and it does nothing.
export default () => {};
