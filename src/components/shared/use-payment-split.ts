"use client";

import { useEffect, useRef, useState } from "react";
import { allocateOldestFirst, allocatedSum, keptAllocations, type OutstandingDocument } from "@/lib/allocation";
import { parseMoneyText } from "@/lib/money-text";

/** The share texts of `amountText` over the documents, oldest first: a plain number, or empty for nothing. */
function splitTexts(amountText: string, documents: readonly OutstandingDocument[]): Record<string, string> {
  const parts = allocateOldestFirst(
    parseMoneyText(amountText, { signed: true }),
    documents.map((d) => d.outstanding),
  );
  return Object.fromEntries(documents.map((d, i) => [d.id, parts[i] > 0 ? String(parts[i]) : ""]));
}

/**
 * A payment dialog's amount and its split over the party's open documents:
 * the party's documents are asked for once, and while "allocate" is on every change of
 * the amount (and the documents' arrival, and ticking the box) proposes a
 * fresh split, oldest first, which the user may then change share by share.
 */
export function usePaymentSplit<D extends OutstandingDocument>(partyId: string, load: (partyId: string) => Promise<D[]>, onLoadFailed?: () => void) {
  const [documents, setDocuments] = useState<D[] | null>(null);
  const [amountText, setAmountText] = useState("");
  const [allocate, setAllocate] = useState(true);
  const [shareTexts, setShareTexts] = useState<Record<string, string>>({});
  // Read and written outside rendering: an amount typed in the moment between the documents'
  // arrival and the next render must still be split, and so must documents arriving after it.
  const now = useRef<{ amountText: string; documents: D[] | null; allocate: boolean }>({ amountText: "", documents: null, allocate: true });
  const loadNow = useRef({ load, onLoadFailed });

  useEffect(() => {
    let current = true;
    loadNow.current
      .load(partyId)
      .then((list) => {
        if (!current) return;
        now.current.documents = list;
        setDocuments(list);
        if (now.current.allocate) setShareTexts(splitTexts(now.current.amountText, list));
      })
      .catch(() => {
        if (current) loadNow.current.onLoadFailed?.();
      });
    return () => {
      current = false;
    };
  }, [partyId]);

  const amount = parseMoneyText(amountText, { signed: true });
  const shareOf = (id: string) => parseMoneyText(shareTexts[id] ?? "", { signed: true });
  const shares = allocate && documents ? keptAllocations(documents.map((d) => ({ id: d.id, amount: shareOf(d.id) }))) : [];

  return {
    documents,
    amountText,
    amount,
    changeAmount(text: string) {
      now.current.amountText = text;
      setAmountText(text);
      const { allocate: on, documents: list } = now.current;
      if (on && list) setShareTexts(splitTexts(text, list));
    },
    allocate,
    toggleAllocate(on: boolean) {
      now.current.allocate = on;
      setAllocate(on);
      const { amountText: text, documents: list } = now.current;
      if (on && list) setShareTexts(splitTexts(text, list));
    },
    shareText: (id: string) => shareTexts[id] ?? "",
    setShareText: (id: string, text: string) => setShareTexts((all) => ({ ...all, [id]: text })),
    shareOf,
    /** The shares above 0, while allocating. */
    shares,
    allocated: allocatedSum(shares),
    openTotal: (documents ?? []).reduce((sum, d) => sum + d.outstanding, 0),
  };
}
