/*
 * Puts the print-template tabs above whichever template page is open, so no page renders them
 * itself.
 */
import type { ReactNode } from "react";
import { PrintTemplateSubTabs } from "./sub-tabs";

export default function PrintTemplatesLayout({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-col gap-4">
      <PrintTemplateSubTabs />
      {children}
    </div>
  );
}
