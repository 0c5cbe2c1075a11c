/*
 * Starts the app in the page's `#root` element.
 */
import "./core/theme/fonts.css";
import { bootApp } from "./app/boot-app";

const container = document.getElementById("root");
if (!container) throw new Error("the page has no #root element");
void bootApp(container);
