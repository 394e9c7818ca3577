// Composition root: the web adapters, the styles, and the load sequence on the page's root.

import "./ui/styles.css";
import { loadApp } from "./app/load";
import { createWebPlatform } from "./platform/web";

const root = document.getElementById("app");
if (root) loadApp(createWebPlatform(), root);
