"use client";

import { StarIcon } from "lucide-react";
import { useState } from "react";
import { toast } from "sonner";
import { cn } from "@/lib/utils";
import { toggleFavorite } from "@/server/actions/products";

/** The favourite star of a product row; flips at once and back again when the server refuses. */
export function FavoriteToggle({ productId, favorite }: { productId: string; favorite: boolean }) {
  const [on, setOn] = useState(favorite);
  const [pending, setPending] = useState(false);

  async function flip(e: React.MouseEvent) {
    // The row opens the product dialog on a click; the star must not.
    e.stopPropagation();
    if (pending) return;
    const before = on;
    setOn(!before);
    setPending(true);
    try {
      const result = await toggleFavorite(productId);
      if (!result.ok) {
        setOn(before);
        toast.error(result.error.message);
        return;
      }
      setOn(result.data.favorited);
    } finally {
      setPending(false);
    }
  }

  return (
    <button
      type="button"
      data-slot="favorite-toggle"
      aria-label={on ? "Bỏ yêu thích" : "Yêu thích"}
      aria-pressed={on}
      disabled={pending}
      onClick={flip}
      onKeyDown={(e) => e.stopPropagation()}
      className="flex size-7 items-center justify-center rounded-md text-muted-foreground outline-none transition-colors hover:bg-muted hover:text-amber-500 focus-visible:ring-2 focus-visible:ring-ring/50 disabled:opacity-60"
    >
      <StarIcon className={cn("size-4", on && "fill-amber-400 text-amber-500")} />
    </button>
  );
}
