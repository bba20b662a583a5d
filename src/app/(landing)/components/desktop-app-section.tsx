/*
 * Shows the desktop app to landing page visitors: the selling points and two buttons on one side,
 * a drawn app window on the other. Nearly all the wording comes from `copy.desktopApp`, while the
 * installer link is put together by `installerUrl` from the platform's configured hosts. Nothing
 * here holds state or handles events, so the output follows from the copy and the hosts alone. The
 * window is plain markup around the logo, not a screenshot, so its title bar and status change
 * with the language.
 */
import { DownloadIcon, MonitorIcon, WifiOffIcon } from "lucide-react";
import { platformHosts } from "@/lib/platform-domain";
import type { LandingCopy } from "../copy/types";
import { CheckBullet, Section } from "./section";

/** The Windows installer at the root of the downloads host. */
function installerUrl(): string {
  // The fallback applies when the hosts give null or undefined for `downloads`; the link then
  // points at `downloads.localhost`. The scheme is https in both cases, and the file name is
  // fixed, so the published installer has to keep exactly this name.
  return `https://${platformHosts().downloads ?? "downloads.localhost"}/Korvanta-Setup.exe`;
}

/**
 * The bullets use their own text as React keys, so two bullets with the same wording in one
 * language would clash.
 */
export function DesktopAppSection({ copy }: { copy: LandingCopy }) {
  const app = copy.desktopApp;
  // The `download` attribute is only a hint: browsers ignore it for a link to another origin,
  // where the response headers decide between saving and opening. The macOS button is `disabled`
  // and has no handler, so it serves as a label. The words "Windows" and "Offline" in the picture
  // are written in the markup and stay the same in every language.
  return (
    <Section className="bg-slate-50">
      <div className="grid items-center gap-12 lg:grid-cols-2">
        <div>
          <p className="text-xs font-semibold tracking-[0.18em] text-brand-700 uppercase">{app.eyebrow}</p>
          <h2 className="mt-3 text-3xl font-bold tracking-tight text-slate-900">{app.title}</h2>
          <p className="mt-4 text-lg text-slate-600">{app.subhead}</p>
          <ul className="mt-6 flex flex-col gap-3 text-slate-700">
            {app.bullets.map((b) => (
              <CheckBullet key={b}>{b}</CheckBullet>
            ))}
          </ul>
          <div className="mt-8 flex flex-wrap gap-3">
            <a
              href={installerUrl()}
              download
              className="inline-flex h-11 items-center gap-2 rounded-lg bg-slate-900 px-5 text-sm font-semibold text-white shadow-sm hover:bg-slate-800"
            >
              <DownloadIcon className="size-4" aria-hidden />
              {app.ctaWindows}
            </a>
            <button
              type="button"
              disabled
              className="inline-flex h-11 cursor-not-allowed items-center rounded-lg border border-slate-200 bg-white px-5 text-sm font-semibold text-slate-400"
            >
              {app.ctaMacComingSoon}
            </button>
          </div>
        </div>
        <div className="relative">
          <div className="overflow-hidden rounded-xl border border-slate-200 bg-white shadow-xl">
            <div className="flex items-center gap-3 border-b border-slate-200 bg-slate-100 px-4 py-2.5">
              <span aria-hidden className="flex gap-1.5">
                <span className="size-3 rounded-full bg-red-400" />
                <span className="size-3 rounded-full bg-amber-400" />
                <span className="size-3 rounded-full bg-green-400" />
              </span>
              <span className="truncate text-xs font-medium text-slate-500">{app.windowTitleBar}</span>
            </div>
            <div className="flex aspect-[3/2] flex-col items-center justify-center gap-5 bg-gradient-to-br from-white to-brand-50">
              {/* eslint-disable-next-line @next/next/no-img-element -- the logo is a plain vector */}
              <img src="/icons/korvanta-icon.svg" alt="" width={80} height={80} className="size-20" />
              <span className="inline-flex items-center gap-2 rounded-full bg-emerald-50 px-3 py-1 text-sm font-medium text-emerald-700 ring-1 ring-emerald-600/20">
                <WifiOffIcon className="size-4" aria-hidden />
                {app.statusReady}
              </span>
              <span className="inline-flex items-center gap-1.5 text-sm text-slate-500">
                <MonitorIcon className="size-4" aria-hidden />
                Windows
              </span>
            </div>
          </div>
          <span className="absolute -top-3 -right-3 hidden items-center gap-1.5 rounded-full bg-slate-900 px-3 py-1 text-xs font-semibold text-white shadow-lg lg:inline-flex">
            <WifiOffIcon className="size-3.5" aria-hidden />
            Offline
          </span>
        </div>
      </div>
    </Section>
  );
}
