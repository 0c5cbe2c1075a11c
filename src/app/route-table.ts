// The route table and the bindings the whole app shares: most of the controllers' code. A chunk apart
// from the remaining services, so the two are compiled and run in tasks of their own.
export { InitialBinding } from "./bindings/initial-binding";
export { AppPages } from "./routes/app-pages";
