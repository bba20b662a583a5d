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
  // The amount typed so far, for the split when the documents arrive.
  const amountNow = useRef("");
  const loadNow = useRef({ load, onLoadFailed });

  useEffect(() => {
    let current = true;
    loadNow.current
      .load(partyId)
      .then((list) => {
        if (!current) return;
        setDocuments(list);
        setShareTexts(splitTexts(amountNow.current, list));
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
      amountNow.current = text;
      setAmountText(text);
      if (allocate && documents) setShareTexts(splitTexts(text, documents));
    },
    allocate,
    toggleAllocate(on: boolean) {
      setAllocate(on);
      if (on && documents) setShareTexts(splitTexts(amountText, documents));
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
