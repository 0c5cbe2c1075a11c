import { AppLoading } from "../../../core/widgets/app-loading";

/** Placeholder while the page is being built. */
export default function ShipmentCategoryPickerPage() {
  return <AppLoading />;
}
