// How article and notice bodies are shown.

// Editors paste runs of "&nbsp;", which never break a line: every one becomes an en space.
export function readableBody(content: unknown): string {
  return typeof content === 'string' ? content.replace(/&nbsp;/g, '&ensp;') : ''
}

// Pasted background colours are cleared and the line height evened out.
const plain = 'background-color: transparent; line-height: 1.6'
export const bodyTagStyle: Record<string, string> = { p: plain, strong: plain, b: plain, span: plain }

export const bodyContainerStyle = 'font-size: 28rpx; color: #1A1A1A; white-space: pre-line'
