#!/usr/bin/env bash
# Cuts Noto Sans Arabic (from @fontsource/noto-sans-arabic) down to the letters this app writes: the Arabic
# letters, marks and digits, its punctuation and the direction marks, with every shaping feature kept so
# joined forms and ligatures still draw. Every name record is kept, the copyright and the licence's among
# them, and the font's licence (the SIL Open Font License) goes beside the fonts as OFL.txt. The results are
# committed under app/public/fonts/; run this again only to change the character set. Needs fonttools with
# brotli (Debian: apt-get install python3-fonttools python3-brotli).
set -euo pipefail
cd "$(dirname "$0")/.."
src=node_modules/@fontsource/noto-sans-arabic/files
out=app/public/fonts
mkdir -p "$out"
# Keep in step with the unicode-range of the Arabic faces in app/src/fonts.css.
unicodes="U+0600-065F,U+0660-066F,U+0670-0671,U+067E,U+0686,U+06A4,U+06A9,U+06AF,U+06CC,U+06F0-06F9,U+200C-200F,U+2010-2011,U+FD3E-FD3F"
if command -v pyftsubset >/dev/null; then subset=(pyftsubset); else subset=(/usr/bin/python3 -m fontTools.subset); fi
for weight in 300 400 600 700 800 900; do
  "${subset[@]}" "$src/noto-sans-arabic-arabic-$weight-normal.woff2" \
    --unicodes="$unicodes" \
    --layout-features='*' \
    --name-IDs='*' \
    --name-languages='*' \
    --flavor=woff2 \
    --no-hinting \
    --desubroutinize \
    --output-file="$out/noto-sans-arabic-$weight.woff2"
done
cp node_modules/@fontsource/noto-sans-arabic/LICENSE "$out/OFL.txt"
ls -l "$out"
