/*
 * Checks the shipper form's two pure helpers: the name's minimum length after trimming, and the
 * draft body, where a blank city or phone must leave its key out altogether.
 */
import { shipperDraftBody, shipperNameValid } from "./shipper-form";

it.each([
  ["ab", false],
  ["  ab  ", false],
  ["abc", true],
  [" متج ", true],
])("the name %j passes: %s", (name, ok) => {
  expect(shipperNameValid(name)).toBe(ok);
});

it.each([
  [
    "a city and a phone",
    [" Souq Co ", " Homs ", "+963944000111"],
    {
      companyType: "local",
      operatorMode: "shipper",
      name: "Souq Co",
      nameAr: "Souq Co",
      country: "sy",
      city: "Homs",
      contactPhone: "+963944000111",
    },
  ],
  [
    "a blank city and no phone",
    ["Souq Co", "   ", null],
    { companyType: "local", operatorMode: "shipper", name: "Souq Co", nameAr: "Souq Co", country: "sy" },
  ],
  [
    "a blank phone",
    ["Souq Co", "", "  "],
    { companyType: "local", operatorMode: "shipper", name: "Souq Co", nameAr: "Souq Co", country: "sy" },
  ],
] as const)("the draft with %s", (_what, [name, city, phone], body) => {
  // Strict equality also fails on a key present with the value undefined.
  expect(shipperDraftBody(name, city, phone)).toStrictEqual(body);
  // Object equality ignores key order, so the order is compared separately.
  expect(Object.keys(shipperDraftBody(name, city, phone))).toEqual(Object.keys(body));
});
