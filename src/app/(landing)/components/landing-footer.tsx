import { BRAND_NAME } from "@/lib/brand";
import type { LandingCopy } from "../copy/types";

export function LandingFooter({ copy }: { copy: LandingCopy }) {
  const { footer } = copy;
  return (
    <footer className="border-t border-slate-200 bg-white">
      <div className="mx-auto grid max-w-[1200px] grid-cols-2 gap-8 px-6 py-12 md:grid-cols-4">
        <div className="col-span-2">
          <div className="flex items-center gap-2 font-bold text-slate-900">
            {/* eslint-disable-next-line @next/next/no-img-element -- the logo is a plain vector */}
            <img src="/icons/korvanta-icon.svg" alt={BRAND_NAME} width={28} height={28} className="size-7" />
            <span>{BRAND_NAME}</span>
          </div>
          <p className="mt-3 text-sm text-slate-500">{footer.copyright}</p>
        </div>
        <ul className="flex flex-col gap-2 text-sm text-slate-600">
          <li>
            <a href="#" className="hover:text-slate-900">
              {footer.about}
            </a>
          </li>
          <li>
            <a href="#" className="hover:text-slate-900">
              {footer.contact}
            </a>
          </li>
        </ul>
        <ul className="flex flex-col gap-2 text-sm text-slate-600">
          <li>
            <a href="#" className="hover:text-slate-900">
              {footer.privacy}
            </a>
          </li>
          <li>
            <a href="#" className="hover:text-slate-900">
              {footer.terms}
            </a>
          </li>
        </ul>
      </div>
    </footer>
  );
}
