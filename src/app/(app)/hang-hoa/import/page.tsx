/*
 * Shows the import screen to users who may view cost and sends the rest back to the product list.
 * The page itself checks the session and lists the headings a file may have. Reading the file and
 * sending its rows are left to ImportClient.
 */
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { Fragment } from "react";
import { auth, canViewCost } from "@/lib/auth";
import { ImportClient } from "./import-client";

export const metadata: Metadata = { title: "Nhập hàng hóa" };
export const dynamic = "force-dynamic";

/**
 * Display text only. Columns are matched against IMPORT_COLUMNS, so a heading changed there must
 * be changed here by hand.
 */
const REQUIRED = ["Tên hàng", "Nhóm hàng"];
const OPTIONAL = ["Mã hàng", "Mã vạch", "Thương hiệu", "Vị trí", "Đơn vị", "Giá vốn", "Giá bán", "Tồn kho"];

function Columns({ names }: { names: string[] }) {
  return names.map((name, i) => (
    <Fragment key={name}>
      {i > 0 && ", "}
      <code className="rounded bg-muted px-1 py-0.5 font-mono text-[0.8rem] text-foreground">{name}</code>
    </Fragment>
  ));
}

export default async function ImportPage() {
  const session = await auth();
  if (!canViewCost(session?.user ?? null)) redirect("/hang-hoa");
  return (
    <div className="mx-auto flex max-w-5xl flex-col gap-4">
      <div className="flex flex-col gap-2">
        <h1 className="text-xl font-bold tracking-tight lg:text-2xl">Nhập hàng hóa từ Excel</h1>
        <p className="text-sm leading-relaxed text-muted-foreground">
          Tải tệp Excel với các cột: <Columns names={REQUIRED} /> (bắt buộc); <Columns names={OPTIONAL} /> (tuỳ chọn).
        </p>
      </div>
      <ImportClient />
    </div>
  );
}
