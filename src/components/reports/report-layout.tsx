"use client";

import {
  ChevronFirstIcon,
  ChevronLastIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  FileSpreadsheetIcon,
  MaximizeIcon,
  PrinterIcon,
  RotateCwIcon,
  ZoomInIcon,
  ZoomOutIcon,
} from "lucide-react";
import { usePathname, useRouter } from "next/navigation";
import { useRef, useState, type ReactNode } from "react";
import { FilterDrawerTrigger } from "@/components/shared/filter-drawer-trigger";
import { Button, buttonVariants } from "@/components/ui/button";
import { ScrollX } from "@/components/ui/scroll-x";
import { BRAND_NAME } from "@/lib/brand";
import { formatDateTimeVN } from "@/lib/format";
import { pageEdit, zoomIn, zoomOut } from "@/lib/reports/query";
import { pageParam } from "@/lib/url-query";
import { REPORT_TYPES, REPORTS_BASE_PATH, reportHeading } from "@/lib/reports/types";
import { cn } from "@/lib/utils";
import { ReportPeriodFilter, ReportSelect, useReportQuery } from "./report-filters";
import { ReportPanelLoadingOverlay, ReportTransitionProvider, useReportTransition } from "./report-transition";

/**
 * Frames a report screen with a filter sidebar, a toolbar and the canvas that holds the report
 * itself. The address is the main state: the last path segment selects the report, and the query
 * string holds the page and the view, so the controls read from it and send their edits back
 * through apply or navigate. ReportLayout only supplies the transition context, and Frame does the
 * drawing under it. The zoom factor is the exception, kept in Frame's own state.
 */
interface ReportLayoutProps {
  title: string;
  subtitle?: string;
  /**
   * Drawn inside the canvas between the subtitle and the branch line, so it stays visible in full
   * screen.
   */
  headerExtras?: ReactNode;
  /**
   * On unless a screen passes false. A screen whose extraFilters already contain a period filter
   * must pass false, or two of them appear.
   */
  showTimeFilter?: boolean;
  showViewToggle?: boolean;
  /**
   * The download button is drawn only when this is set.
   */
  exportHref?: string;
  extraFilters?: ReactNode;
  /**
   * Defaults to 1, and smaller values are raised to 1 in Frame.
   */
  totalPages?: number;
  children?: ReactNode;
}

/** The frame of every report screen: sidebar of filters, toolbar, and the canvas with its header. */
export function ReportLayout(props: ReportLayoutProps) {
  // Frame has to be a child of the provider. Hooks called in this component would read the
  // context's default value, whose navigate does nothing and whose isPending stays false.
  return (
    <ReportTransitionProvider>
      <Frame {...props} />
    </ReportTransitionProvider>
  );
}

function slugOf(pathname: string): string {
  // Dropping empty segments makes a trailing slash harmless: "/a/b/" splits into "", "a", "b", ""
  // and still gives "b". The root path has no segments left and gives "".
  return pathname.split("/").filter(Boolean).at(-1) ?? "";
}

/**
 * Holds no state of its own: the report comes from the path and the view from the query. That lets
 * the sidebar copy and the drawer copy show the same choices.
 */
function FilterPanel({ showTimeFilter, showViewToggle, extraFilters }: Pick<ReportLayoutProps, "showTimeFilter" | "showViewToggle" | "extraFilters">) {
  const pathname = usePathname();
  // Used for switching reports. The new address is a bare path, so the query of the current
  // report, including its page and view, is dropped.
  const { navigate } = useReportTransition();
  const { get, apply } = useReportQuery();
  const slug = slugOf(pathname);
  // A last segment that is no known report gives null, so the select is not handed a value that
  // matches none of its options.
  const current = REPORT_TYPES.some((t) => t.slug === slug) ? slug : null;
  // Chart is the default for a missing or unknown value. The toggle relies on this: choosing the
  // chart removes the key instead of writing "chart" to the address.
  const view = get("view") === "table" ? "table" : "chart";
  return (
    <div data-slot="report-filters" className="flex flex-col gap-4">
      <ReportSelect
        label="Loại báo cáo"
        value={current}
        options={REPORT_TYPES.map((t) => ({ value: t.slug, label: t.option }))}
        onChange={(next) => next && navigate(`${REPORTS_BASE_PATH}/${next}`)}
      />
      {showViewToggle && (
        <div className="flex flex-col gap-1.5">
          <span className="text-[0.8rem] font-medium text-foreground/80">Kiểu hiển thị</span>
          <div role="group" aria-label="Kiểu hiển thị" className="grid grid-cols-2 gap-1 rounded-md bg-muted p-1">
            {(
              [
                ["chart", "Biểu đồ"],
                ["table", "Báo cáo"],
              ] as const
            ).map(([key, label]) => (
              <button
                key={key}
                type="button"
                aria-pressed={view === key}
                onClick={() => apply(key === "chart" ? { remove: ["view"] } : { set: { view: "table" } })}
                className={cn(
                  "rounded px-2 py-1 text-sm font-medium text-muted-foreground outline-none transition-colors focus-visible:ring-3 focus-visible:ring-ring/50",
                  view === key && "bg-card text-foreground shadow-xs",
                )}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      )}
      {extraFilters}
      {showTimeFilter && <ReportPeriodFilter defaultPreset="thisMonth" />}
    </div>
  );
}

/**
 * The children are just an icon, so the label has to serve as both the hover title and the
 * accessible name.
 */
function ToolButton({
  label,
  onClick,
  disabled,
  children,
  className,
}: {
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <Button variant="outline" size="icon" title={label} aria-label={label} onClick={onClick} disabled={disabled} className={className}>
      {children}
    </Button>
  );
}

function Frame({
  title,
  subtitle,
  headerExtras,
  showTimeFilter = true,
  showViewToggle = false,
  exportHref,
  extraFilters,
  totalPages = 1,
  children,
}: ReportLayoutProps) {
  // Needed for the reload button. A refresh fetches the server-rendered data again while keeping
  // the address and client state such as the zoom.
  const router = useRouter();
  const pathname = usePathname();
  const { get, apply } = useReportQuery();
  // A factor where 1 means 100%. The buttons pass zoomIn and zoomOut as updater functions, so
  // quick clicks build on the latest value. At exactly 1 the canvas gets no transform style at
  // all.
  const [zoom, setZoom] = useState(1);
  // The full-screen target, which is why the toolbar and sidebar are absent in that mode.
  const canvas = useRef<HTMLDivElement>(null);
  // Comes from the address, unlike the title on the canvas, which the screen passes in.
  const heading = reportHeading(slugOf(pathname));
  const page = pageParam(get("page"));
  // A report with 0 pages still shows a total of 1, and on page 1 the next and last buttons are
  // then disabled because 1 >= 1.
  const pages = Math.max(1, totalPages);
  const goTo = (n: number) => apply(pageEdit(n));
  // One element placed twice: in the sidebar on large screens and in the filter drawer below that
  // width. React mounts each place separately, so local state inside a filter is not shared
  // between them.
  const panel = <FilterPanel showTimeFilter={showTimeFilter} showViewToggle={showViewToggle} extraFilters={extraFilters} />;

  const toggleFullScreen = () => {
    if (typeof document === "undefined") return;
    // Leaves full screen whichever element holds it. The optional calls do nothing in browsers
    // that lack the full-screen methods.
    if (document.fullscreenElement) void document.exitFullscreen?.();
    else void canvas.current?.requestFullscreen?.();
  };

  // The 3.5rem taken off the height equals the sidebar's top-14 offset, so change them together.
  // The section is positioned relative because the loading overlay fills its nearest positioned
  // ancestor; without that it would spread beyond the toolbar and canvas.
  return (
    // Widens itself over the back office's content margin.
    <div data-slot="report-frame" className="-mx-3 -mt-4 flex min-h-[calc(100vh-3.5rem)] sm:-mx-4 lg:-mx-6 lg:-mt-5">
      <aside
        data-slot="report-sidebar"
        data-print="hide"
        className="sticky top-14 hidden h-[calc(100vh-3.5rem)] w-64 shrink-0 self-start overflow-y-auto border-r border-border bg-card p-4 lg:block"
      >
        <h1 className="mb-4 text-lg font-bold tracking-tight">{heading}</h1>
        {panel}
      </aside>
      <section data-slot="report-section" className="relative flex min-w-0 flex-1 flex-col gap-3 p-3 lg:p-4">
        <h1 className="text-lg font-bold tracking-tight lg:hidden">{heading}</h1>
        <div data-slot="report-toolbar" data-print="hide" className="flex flex-wrap items-center gap-1.5">
          <div className="lg:hidden">
            <FilterDrawerTrigger>{panel}</FilterDrawerTrigger>
          </div>
          <ToolButton label="Tải lại" onClick={() => router.refresh()}>
            <RotateCwIcon />
          </ToolButton>
          <ToolButton label="Trang đầu" onClick={() => goTo(1)} disabled={page <= 1}>
            <ChevronFirstIcon />
          </ToolButton>
          <ToolButton label="Trang trước" onClick={() => goTo(page - 1)} disabled={page <= 1}>
            <ChevronLeftIcon />
          </ToolButton>
          <span data-slot="report-page" className="min-w-14 text-center text-sm tabular-nums">
            {page} / {pages}
          </span>
          <ToolButton label="Trang kế" onClick={() => goTo(page + 1)} disabled={page >= pages}>
            <ChevronRightIcon />
          </ToolButton>
          <ToolButton label="Trang cuối" onClick={() => goTo(pages)} disabled={page >= pages}>
            <ChevronLastIcon />
          </ToolButton>
          {exportHref && (
            <a href={exportHref} title="Tải Excel" aria-label="Tải Excel" className={buttonVariants({ variant: "outline", className: "gap-1.5" })}>
              <FileSpreadsheetIcon />
              <span className="hidden sm:inline">Tải Excel</span>
            </a>
          )}
          <ToolButton label="In báo cáo" onClick={() => window.print()}>
            <PrinterIcon />
          </ToolButton>
          <div className="ml-auto hidden items-center gap-1.5 md:flex">
            <ToolButton label="Thu nhỏ" onClick={() => setZoom(zoomOut)}>
              <ZoomOutIcon />
            </ToolButton>
            <span data-slot="report-zoom" className="w-12 text-center text-sm tabular-nums">
              {Math.round(zoom * 100)}%
            </span>
            <ToolButton label="Phóng to" onClick={() => setZoom(zoomIn)}>
              <ZoomInIcon />
            </ToolButton>
            <ToolButton label="Toàn màn hình" onClick={toggleFullScreen}>
              <MaximizeIcon />
            </ToolButton>
          </div>
        </div>
        <ScrollX>
          <div
            ref={canvas}
            data-slot="report-canvas"
            data-print="report-canvas"
            className="mx-auto min-w-fit overflow-auto rounded-lg border border-border bg-white p-4 shadow-xs lg:p-6"
            style={zoom === 1 ? undefined : { transform: `scale(${zoom})`, transformOrigin: "top center" }}
          >
            <header className="mb-4 flex flex-col items-center gap-1 text-center">
              <p className="text-xs text-muted-foreground" suppressHydrationWarning>
                Ngày lập: {formatDateTimeVN(new Date())}
              </p>
              <h2 data-slot="report-title" className="text-xl font-bold">
                {title}
              </h2>
              {subtitle && <p className="text-sm text-muted-foreground">{subtitle}</p>}
              {headerExtras}
              <p className="text-xs text-muted-foreground">Chi nhánh: {BRAND_NAME}</p>
            </header>
            {children}
          </div>
        </ScrollX>
        <ReportPanelLoadingOverlay />
      </section>
    </div>
  );
}
