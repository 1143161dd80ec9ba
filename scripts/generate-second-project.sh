#!/usr/bin/env bash
# Generates the packaged assets of the second sample project under test/fixtures/second-project/:
# card pictures and backgrounds, two small HTML archives, one packaged mp3 track, the streamed/
# track its url track plays from the local server, the error page, the default music picture and
# the launcher icon. The outputs are committed; run from the repo root after changing the inputs:
#   bash scripts/generate-second-project.sh
# Needs ImageMagick (convert), espeak-ng, lame and the DejaVu fonts.
set -euo pipefail

[[ -f package.json && -d scripts ]] || { echo "generate-second-project.sh: run from the repo root" >&2; exit 1; }
for tool in convert espeak-ng lame; do
  command -v "$tool" >/dev/null || { echo "generate-second-project.sh: $tool is missing" >&2; exit 1; }
done
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[[ -f "$FONT" ]] || { echo "generate-second-project.sh: font $FONT is missing (fonts-dejavu-core)" >&2; exit 1; }

OUT=test/fixtures/second-project
DL="$OUT/downloaded_assets"
READER="$DL/htmlarchive_1800000100_abcdef0123"
TOOLS="$DL/htmlarchive_1800000200_0123456789"
AUDIO="$DL/audioplayer_1800000400_a1b2c3d4e5"
LINK="$DL/linkcard_1800000300_fedcba9876"
rm -rf "$DL" "$OUT/streamed" "$OUT/app"
mkdir -p "$READER" "$TOOLS/tools" "$AUDIO" "$LINK" "$OUT/streamed" "$OUT/app"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# picture OUT WIDTHxHEIGHT FROM TO TITLE
picture() {
  convert -size "$2" "gradient:$3-$4" -font "$FONT" -pointsize 44 -fill white -gravity center \
    -annotate +0+0 "$5" -strip -quality 82 "$1"
}
picture "$READER/cover.jpg" 600x400 '#1565c0' '#0d47a1' 'Reader'
picture "$TOOLS/cover.jpg" 600x400 '#ff8f00' '#c56000' 'Tools'
picture "$AUDIO/file_1800000400300.jpg" 1200x400 '#2e7d32' '#1b5e20' 'Listen'
picture "$AUDIO/file_1800000400100.jpg" 720x1280 '#e3f2fd' '#90caf9' ' '
convert -size 600x400 'gradient:#fafafa-#bdbdbd' -font "$FONT" -pointsize 44 -fill '#212121' -gravity center \
  -annotate +0+0 'Website' -strip "$LINK/file_1800000300000.png"
convert -size 512x512 'gradient:#1565c0-#ff8f00' -font "$FONT" -pointsize 96 -fill white -gravity center \
  -annotate +0+0 '♪' -strip "$OUT/default_music.png"
convert -size 1024x1024 xc:'#1565c0' -fill '#ff8f00' -draw 'circle 512,512 512,160' -font "$FONT" -pointsize 360 \
  -fill white -gravity center -annotate +0+0 'S' -strip "$OUT/app/icon.png"
convert "$OUT/app/icon.png" -resize 48x48 -strip "$OUT/app/favicon.png"

page() { # OUT TITLE BODY
  cat >"$1" <<HTML
<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>$2</title>
<style>body{font-family:sans-serif;margin:16px;color:#212121;background:#fafafa}a{color:#1565c0}</style></head>
<body><h1>$2</h1>
$3
</body>
</html>
HTML
}
page "$READER/start.html" 'Chapter one' '<p>The first chapter of the sample reader.</p>
<p><a href="chapter-two.html">Chapter two</a></p>'
page "$READER/chapter-two.html" 'Chapter two' '<p>The second chapter.</p>
<p><a href="start.html">Back to chapter one</a> · <a href="zorvanev3://about">About</a></p>'
page "$TOOLS/tools/index.html" 'Tools' '<p>Use the buttons in the bar above.</p>'
cp scripts/webview_error_page.html "$OUT/webview_error_page.html"

# track OUT TEXT TITLE: a spoken title, mono 64 kbit/s with an ID3v2.3 tag
track() {
  espeak-ng -v en -s 150 -w "$WORK/t.wav" "$2"
  lame --quiet -m m -b 64 --id3v2-only --tt "$3" --ta 'Second Sample' --tl 'Second Sample' "$WORK/t.wav" "$1"
}
track "$AUDIO/file_1800000400200.mp3" 'Good morning. This is the packaged track.' 'Morning'
track "$OUT/streamed/evening.mp3" 'Good evening. This track streams from the local server.' 'Evening'

echo "done: $(du -sh "$OUT" | cut -f1) in $OUT"
