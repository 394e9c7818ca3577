// The toolkit's core build without the core modules that act only on parts this app has none of:
// the service worker's (the app registers its worker itself and gives the toolkit no worker path),
// the toolbar's and the subnavbar's (the screen has no toolbar, tab bar or subnavbar), the status
// bar's (the app switches it off; the shell sets the bar through its own plugin) and the browser
// history's (the one view keeps none, so a step back in the browser has nothing of it to restore).
import Framework7 from "./components/app/app-class.js";
import Modal from "./components/modal/modal.js";
import Navbar from "./components/navbar/navbar.js";
import TouchHighlight from "./components/touch-highlight/touch-highlight.js";
import TouchRipple from "./components/touch-ripple/touch-ripple.js";
import View from "./components/view/view.js";
import ClicksModule from "./modules/clicks/clicks.js";
import DeviceModule from "./modules/device/device.js";
import ResizeModule from "./modules/resize/resize.js";
import RouterModule from "./modules/router/router.js";
import StoreModule from "./modules/store/store.js";
import SupportModule from "./modules/support/support.js";
import TouchModule from "./modules/touch/touch.js";
import UtilsModule from "./modules/utils/utils.js";

Framework7.use([
  DeviceModule,
  SupportModule,
  UtilsModule,
  ResizeModule,
  TouchModule,
  ClicksModule,
  RouterModule,
  StoreModule,
  View,
  Navbar,
  TouchRipple,
  TouchHighlight,
  Modal,
]);
export default Framework7;
