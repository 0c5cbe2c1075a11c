import { ShipmentSubcategory } from "../constants/shipment-subcategory";

/** The goods subcategories an international container may accept: all 17, in table order. */
export const ContainerCategories = {
  all: Object.freeze(ShipmentSubcategory.all.map((s) => s.key)) as readonly string[],
};
