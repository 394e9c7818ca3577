// The toolkit's way to a window and a document where there may be none; the app runs in a browser page.
export const getWindow = () => window;
export const getDocument = () => document;
