/** What a report without rows shows in place of its chart or table. */
export function ReportEmpty({ message = "Báo cáo không có dữ liệu" }: { message?: string }) {
  return (
    <div data-slot="report-empty" className="rounded-md bg-amber-50 px-4 py-6 text-center text-sm text-amber-900 italic">
      {message}
    </div>
  );
}
