/** A document rendered from its template, shown as it prints (its own inline styles), with a heading. */
export function TemplatePreview({ title, description, html }: { title: string; description?: string; html: string }) {
  return (
    <section data-slot="template-preview" className="flex flex-col gap-3">
      <div>
        <h2 className="text-base font-semibold">{title}</h2>
        {description ? <p className="text-xs text-muted-foreground">{description}</p> : null}
      </div>
      <div
        data-slot="template-preview-box"
        className="mx-auto w-full max-w-[56rem] overflow-auto rounded-lg border border-border bg-white p-4"
        // The renderers escape every data value; the template is this browser's own.
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </section>
  );
}
