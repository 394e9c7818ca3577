// Nothing reads the toolkit's utilities off the app but the app class, for its colour style; the
// module gives that one function rather than all of them.
import { colorThemeCSSStyles } from "../../shared/utils.js";

export default { name: "utils", proto: { utils: { colorThemeCSSStyles } } };
