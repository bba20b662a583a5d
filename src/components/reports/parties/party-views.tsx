/*
 * Draws the customer and supplier report tables and the customer bar chart. Each exported table
 * chooses its columns, cuts the report's rows to the asked page and passes them to PartyTable,
 * which puts code and name in front and leaves the drawing to FigureTable. The totals and the
 * count come from the whole report, so they stay the same from page to page. The chart also works
 * on all rows, not on a page.
 */
import type { CustomerDebtReport, CustomerSalesReport, SupplierDebtReport } from "@/server/reports/parties";
import { pageRows } from "@/lib/reports/query";
import type { CustomerView } from "@/lib/reports/types";
import { ReportBarChart } from "../report-bar-chart";
import { FigureTable, type FigureColumn, type LeadColumn } from "../report-table";

/**
 * The least a row must have to be listed. PartyTable stays generic over the full row, so that the
 * column definitions are checked against its real fields.
 */
type PartyRow = { code: string; name: string };

/** A table of customers or suppliers: code, name, the figures, a row of totals first. */
function PartyTable<R extends PartyRow>({
  head,
  countLabel,
  columns,
  rows,
  summary,
  total,
}: {
  head: [string, string];
  countLabel: string;
  columns: FigureColumn<R>[];
  rows: R[];
  summary: Record<string, number>;
  /**
   * The number of parties in the report, not on the page: with 45 customers the totals row reads
   * "SL khách hàng: 45" on each page.
   */
  total: number;
}) {
  const lead: LeadColumn<R>[] = [
    { title: head[0], cell: (r) => r.code },
    { title: head[1], cell: (r) => r.name },
  ];
  // The index in the row key keeps two rows with the same code apart.
  return (
    <FigureTable<R> lead={lead} totalsLabel={`${countLabel}: ${total}`} columns={columns} rows={rows} summary={summary} rowKey={(r, i) => `${r.code}-${i}`} />
  );
}

type SalesRow = CustomerSalesReport["data"][number];
/**
 * The debt view is excluded because its rows have other fields and go through DebtTable. The
 * Record type makes the compiler ask for a column list when another customer view is added.
 */
const CUSTOMER_COLUMNS: Record<Exclude<CustomerView, "debt">, FigureColumn<SalesRow>[]> = {
  sales: [
    { title: "Doanh thu", key: "revenue", kind: "money" },
    { title: "Giá trị trả", key: "returnedValue", kind: "deduction" },
    { title: "Doanh thu thuần", key: "netRevenue", kind: "money" },
  ],
  profit: [
    { title: "Tổng tiền hàng", key: "subtotal", kind: "money" },
    { title: "Giảm giá HĐ", key: "invoiceDiscount", kind: "deduction" },
    { title: "Doanh thu", key: "revenue", kind: "money" },
    { title: "Giá trị trả", key: "returnedValue", kind: "deduction" },
    { title: "Doanh thu thuần", key: "netRevenue", kind: "money" },
    { title: "Tổng giá vốn", key: "cogs", kind: "money" },
    { title: "Lợi nhuận gộp", key: "profit", kind: "money" },
  ],
  byProduct: [
    { title: "SL mua", key: "qtySold", kind: "qty" },
    { title: "Doanh thu", key: "revenue", kind: "money" },
    { title: "SL Trả", key: "returnedQty", kind: "returnedQty" },
    { title: "Giá trị trả", key: "returnedValue", kind: "deduction" },
    { title: "Doanh thu thuần", key: "netRevenue", kind: "money" },
  ],
};

/**
 * All the views here share one row type; the view only decides which of its figures become
 * columns.
 */
export function CustomerSalesTable({ view, report, page }: { view: Exclude<CustomerView, "debt">; report: CustomerSalesReport; page: number }) {
  return (
    <PartyTable
      head={["Mã KH", "Khách hàng"]}
      countLabel="SL khách hàng"
      columns={CUSTOMER_COLUMNS[view]}
      rows={pageRows(report.data, page)}
      summary={report.summary}
      total={report.data.length}
    />
  );
}

/** The customers with the largest net revenue, or profit. */
export function CustomerSalesChart({ view, report }: { view: "sales" | "profit"; report: CustomerSalesReport }) {
  const key = view === "profit" ? "profit" : "netRevenue";
  // The rows are copied before sorting, as sort works in place and would reorder the report that
  // the table pages through. Values of 300, 900 and 500 come out as 900, 500, 300. Every row is
  // handed on; no cut is made here.
  const data = [...report.data].sort((a, b) => b[key] - a[key]).map((r) => ({ label: r.name, value: r[key] }));
  return (
    <ReportBarChart title={view === "profit" ? "Top 10 khách hàng theo lợi nhuận" : "Top 10 khách hàng theo doanh thu thuần"} data={data} valueFormat="vnd" />
  );
}

/**
 * Taken from the customer report but used for suppliers too, so the supplier rows must keep the
 * same field names.
 */
type DebtRow = CustomerDebtReport["data"][number];
const DEBT_COLUMNS: FigureColumn<DebtRow>[] = [
  { title: "Nợ đầu kỳ", key: "openingDebt", kind: "money" },
  { title: "Ghi nợ", key: "debits", kind: "money" },
  { title: "Ghi có", key: "credits", kind: "money" },
  { title: "Nợ cuối kỳ", key: "closingDebt", kind: "money" },
];

/**
 * The party changes only the wording, never the columns. Nothing in the types ties it to the
 * report, so the caller must pass the two that belong together.
 */
export function DebtTable({ party, report, page }: { party: "customer" | "supplier"; report: CustomerDebtReport | SupplierDebtReport; page: number }) {
  return (
    <PartyTable
      head={party === "customer" ? ["Mã KH", "Khách hàng"] : ["Mã NCC", "Tên NCC"]}
      countLabel={party === "customer" ? "SL khách hàng" : "SL NCC"}
      columns={DEBT_COLUMNS}
      rows={pageRows(report.data, page)}
      summary={report.summary}
      total={report.data.length}
    />
  );
}
