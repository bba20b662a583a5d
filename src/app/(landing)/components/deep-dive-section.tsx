/*
 * Lays out one landing-page feature as a picture beside a heading and a list of checked points.
 * All of its content comes from props, so the same layout serves many features, with the picture's
 * side as the one variation.
 */
import Image from "next/image";
import { cn } from "@/lib/utils";
import { CheckBullet, Section } from "./section";

interface DeepDiveSectionProps {
  title: string;
  /**
   * Each text is also its list key, so the points of one section must differ from each other.
   */
  bullets: string[];
  image: string;
  imageAlt: string;
  side: "left" | "right";
}

/** A picture and its points; from large width the picture stands on `side`, below it always on top. */
export function DeepDiveSection({ title, bullets, image, imageAlt, side }: DeepDiveSectionProps) {
  // The picture comes first in the markup, which puts it on top in a single column. For `side`
  // "right" the lg order classes swap the two columns; for "left" the markup order already fits.
  return (
    <Section className="py-12 sm:py-16">
      <div data-side={side} className="grid items-center gap-10 lg:grid-cols-2 lg:gap-16">
        <div
          className={cn("relative aspect-[3/2] overflow-hidden rounded-2xl border border-slate-200 bg-slate-50 shadow-lg", side === "right" && "lg:order-2")}
        >
          <Image src={image} alt={imageAlt} fill quality={95} sizes="(min-width: 1024px) 560px, 100vw" className="object-contain" />
        </div>
        <div className={cn(side === "right" && "lg:order-1")}>
          <h2 className="text-2xl font-bold tracking-tight text-slate-900 sm:text-3xl">{title}</h2>
          <ul className="mt-6 flex flex-col gap-4 text-slate-700">
            {bullets.map((b) => (
              <CheckBullet key={b}>{b}</CheckBullet>
            ))}
          </ul>
        </div>
      </div>
    </Section>
  );
}
