import type { DeliveryLookupSheetView } from "@/controllers/delivery-lookup-sheet-view";
import { registerOptionalController } from "@/core/services/optional-controllers";

/** Home and the driver's shipments find the lookup sheet by name; its code loads on the first opening. */
const entry: DeliveryLookupSheetView = {
  show() {
    void import("./delivery-lookup-sheet").then((m) => m.DeliveryLookupSheet.show());
  },
};

registerOptionalController("DeliveryLookupSheet", { value: () => entry });
