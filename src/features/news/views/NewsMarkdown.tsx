import type { ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import rehypeSanitize from "rehype-sanitize";

// News texts come from outside the app: markdown without raw HTML, sanitised, and links only
// to the web, mail or phone, opened outside the app. Images are not shown.

const ALLOWED_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The link target when it is allowed, else null. */
export function allowedNewsLink(href: string | null | undefined): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    // A relative link would name a place in the app: not followed from news.
    return null;
  }
  return ALLOWED_SCHEMES.has(url.protocol) ? url.href : null;
}

const components: Components = {
  a: ({ href, children }) => {
    const target = allowedNewsLink(href);
    if (target === null) return <span>{children}</span>;
    return (
      <a href={target} target="_blank" rel="noopener noreferrer" onClick={(event) => event.stopPropagation()}>
        {children}
      </a>
    );
  },
  img: () => null,
};

export function NewsMarkdown({ text, className }: { text: string; className?: string }): ReactNode {
  return (
    <div className={className}>
      <Markdown
        skipHtml
        rehypePlugins={[rehypeSanitize]}
        urlTransform={(url) => allowedNewsLink(url) ?? ""}
        components={components}
      >
        {text}
      </Markdown>
    </div>
  );
}
