import type { CustomerDebtReport, CustomerSalesReport, SupplierDebtReport } from "@/server/reports/parties";
import { pageRows } from "@/lib/reports/query";
import type { CustomerView } from "@/lib/reports/types";
import { ReportBarChart } from "../report-bar-chart";
import { Deduction, Money, Qty, ReportTable, ReturnedQty, SUMMARY_ROW, Td, Th } from "../report-table";

type Kind = "money" | "deduction" | "qty" | "returnedQty";
interface Column<R> {
  title: string;
  key: keyof R & string;
  kind: Kind;
}

function Cell({ kind, value }: { kind: Kind; value: number }) {
  if (kind === "deduction") return <Deduction value={value} />;
  if (kind === "returnedQty") return <ReturnedQty value={value} />;
  if (kind === "qty") return <Qty value={value} />;
  return <Money value={value} />;
}

/** A table of customers or suppliers: code, name, the figures, a row of totals first. */
function PartyTable<R extends { code: string; name: string }>({
  head,
  countLabel,
  columns,
  rows,
  summary,
  total,
}: {
  head: [string, string];
  countLabel: string;
  columns: Column<R>[];
  rows: R[];
  summary: Record<string, number>;
  total: number;
}) {
  return (
    <ReportTable>
      <thead>
        <tr>
          <Th>{head[0]}</Th>
          <Th className="text-left!">{head[1]}</Th>
          {columns.map((c) => (
            <Th key={c.title}>{c.title}</Th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr className={SUMMARY_ROW}>
          <Td colSpan={2}>
            {countLabel}: {total}
          </Td>
          {columns.map((c) => (
            <Cell key={c.title} kind={c.kind} value={summary[c.key] ?? 0} />
          ))}
        </tr>
        {rows.map((r, i) => (
          <tr key={`${r.code}-${i}`}>
            <Td>{r.code}</Td>
            <Td>{r.name}</Td>
            {columns.map((c) => (
              <Cell key={c.title} kind={c.kind} value={r[c.key] as number} />
            ))}
          </tr>
        ))}
      </tbody>
    </ReportTable>
  );
}

type SalesRow = CustomerSalesReport["data"][number];
const CUSTOMER_COLUMNS: Record<Exclude<CustomerView, "debt">, Column<SalesRow>[]> = {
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

export function CustomerSalesTable({ view, report, page }: { view: Exclude<CustomerView, "debt">; report: CustomerSalesReport; page: number }) {
  return <PartyTable head={["Mã KH", "Khách hàng"]} countLabel="SL khách hàng" columns={CUSTOMER_COLUMNS[view]} rows={pageRows(report.data, page)} summary={report.summary} total={report.data.length} />;
}

/** The customers with the largest net revenue, or profit. */
export function CustomerSalesChart({ view, report }: { view: "sales" | "profit"; report: CustomerSalesReport }) {
  const key = view === "profit" ? "profit" : "netRevenue";
  const data = [...report.data].sort((a, b) => b[key] - a[key]).map((r) => ({ label: r.name, value: r[key] }));
  return <ReportBarChart title={view === "profit" ? "Top 10 khách hàng theo lợi nhuận" : "Top 10 khách hàng theo doanh thu thuần"} data={data} valueFormat="vnd" />;
}

type DebtRow = CustomerDebtReport["data"][number];
const DEBT_COLUMNS: Column<DebtRow>[] = [
  { title: "Nợ đầu kỳ", key: "openingDebt", kind: "money" },
  { title: "Ghi nợ", key: "debits", kind: "money" },
  { title: "Ghi có", key: "credits", kind: "money" },
  { title: "Nợ cuối kỳ", key: "closingDebt", kind: "money" },
];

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
