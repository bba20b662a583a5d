import { useEffect, useState } from "react";
import { listProductUnits } from "@/server/actions/product-units";
import type { ProductUnitRow } from "@/server/goods/units";

export type { ProductUnitRow };

// One request per product and page: every row of a product, in either layout,
// shares it. A failed answer stays too (the row then offers no unit switch).
const requests = new Map<string, Promise<ProductUnitRow[] | null>>();
const answers = new Map<string, ProductUnitRow[] | null>();

function productUnits(productId: string): Promise<ProductUnitRow[] | null> {
  let request = requests.get(productId);
  if (!request) {
    request = listProductUnits(productId).then(
      (units) => units,
      () => null,
    );
    request.then((units) => answers.set(productId, units));
    requests.set(productId, request);
  }
  return request;
}

/** The product's units once known; null before the answer and after a failure. */
export function useProductUnits(productId: string): ProductUnitRow[] | null {
  const [state, setState] = useState(() => ({ productId, units: answers.get(productId) ?? null }));
  const current = state.productId === productId ? state.units : (answers.get(productId) ?? null);

  useEffect(() => {
    let live = true;
    productUnits(productId).then((units) => {
      if (live) setState({ productId, units });
    });
    return () => {
      live = false;
    };
  }, [productId]);

  return current;
}
