#!/usr/bin/env bash
# Generates the Pelawinorda project's packaged assets under projects/pelawinorda/:
#   - the dashboard and audio page backgrounds and the seven card pictures (JPEG, titles drawn in),
#   - default_music.png, the default music picture of the player and its notification,
#   - the 42 playlist mp3 files of the audio player in project.json (a spoken title, ID3v2.3 tags,
#     a front cover on every third track so that both artwork paths of the player get exercised),
#   - the five offline HTML archives, copied from scripts/archives/,
#   - webview_error_page.html, copied from scripts/webview_error_page.html.
# The outputs are committed; CI does not run this script. Run it from the repo root after changing
# the inputs:  bash scripts/generate-assets.sh
# Needs ImageMagick (convert), espeak-ng, ffmpeg/ffprobe (with libmp3lame), node and the DejaVu fonts.
set -euo pipefail

if [[ ! -f package.json || ! -d scripts ]]; then
  echo "generate-assets.sh: run from the repo root" >&2
  exit 1
fi

for tool in convert espeak-ng ffmpeg ffprobe node; do
  command -v "$tool" >/dev/null || { echo "generate-assets.sh: $tool is missing" >&2; exit 1; }
done

FONT_SERIF=/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf
FONT_SANS=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
for f in "$FONT_SERIF" "$FONT_SANS"; do
  [[ -f "$f" ]] || { echo "generate-assets.sh: font $f is missing (fonts-dejavu-core)" >&2; exit 1; }
done

OUT=projects/pelawinorda
DL="$OUT/downloaded_assets"
AUDIO_DIR="$DL/audioplayer_1717310715_fed25011ef"
PROJECT_JSON=projects/pelawinorda/project.json
ALBUM="Al Vendrasol Mp3"

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# Fixed locale and no timestamps in the outputs, so that reruns give the same bytes.
export LC_ALL=C
JPEG_OPTS=(-strip -sampling-factor 4:2:0 -interlace none -quality 80)

# The whole downloaded_assets tree belongs to this script; start clean so renamed files do not linger.
rm -rf "$DL"
mkdir -p "$DL" "$AUDIO_DIR"

# ---------------------------------------------------------------------------------------------
# Pictures
# ---------------------------------------------------------------------------------------------

# draw_card OUT WIDTH HEIGHT STYLE TITLE [EXTRA]
# STYLE "blue": blue gradient, gold frame, cream title; "gold": gold gradient, blue frame and title.
# EXTRA is a short second line (e.g. stars) drawn smaller under the title.
draw_card() {
  local out=$1 w=$2 h=$3 style=$4 title=$5 extra=${6:-}
  local top bottom glow line star ink halo
  case $style in
    blue) top='#2F69B0' bottom='#14335C' glow='rgba(255,255,255,0.16)' line='#C3AF39'
          star='rgba(195,175,57,0.38)' ink='#F7E9A8' halo='#0B1E38' ;;
    gold) top='#F3E6A0' bottom='#B89E25' glow='rgba(255,255,255,0.55)' line='#265795'
          star='rgba(38,87,149,0.30)' ink='#17396A' halo='#FFF8D8' ;;
    *) echo "draw_card: unknown style $style" >&2; return 1 ;;
  esac
  local s=$(( (w < h ? w : h) ))               # short side, all decoration scales with it
  local cx=$(( w / 2 )) cy=$(( h / 2 )) r=$(( s * 28 / 100 ))
  local o1=$(( s * 3 / 100 )) o2=$(( s * 55 / 1000 ))
  local sw1=$(( s / 100 > 2 ? s / 100 : 2 )) sw2=$(( s / 300 > 1 ? s / 300 : 1 ))
  local tw=$(( w - 4 * o2 - s / 10 )) th=$(( h * 32 / 100 ))
  if (( s < 300 )); then
    # Small pictures (track covers) give the title most of the frame so that it stays readable.
    tw=$(( w - 2 * o2 - s / 20 )) th=$(( h * 50 / 100 ))
  fi
  local shadow=$(( s / 150 > 1 ? s / 150 : 1 ))
  local extra_layer=()
  if [[ -n "$extra" ]]; then
    th=$(( h * 26 / 100 ))
    extra_layer=(
      \( -size "$(( tw * 6 / 10 ))x$(( h * 10 / 100 ))" -background none -font "$FONT_SANS" -fill "$line"
         -gravity center caption:"$extra" \)
      -gravity center -geometry "+0+$(( h * 22 / 100 ))" -compose over -composite -geometry +0+0
    )
  fi
  convert -size "${w}x${h}" gradient:"$top"-"$bottom" \
    \( -size "${w}x${h}" radial-gradient:"$glow"-'rgba(255,255,255,0)' \) -compose over -composite \
    -fill none -stroke "$star" -strokewidth "$sw2" \
      -draw "translate $cx,$cy rectangle -$r,-$r $r,$r" \
      -draw "translate $cx,$cy rotate 45 rectangle -$r,-$r $r,$r" \
    -stroke "$line" -strokewidth "$sw1" \
      -draw "roundrectangle $o1,$o1 $(( w - 1 - o1 )),$(( h - 1 - o1 )) $(( o1 * 3 / 2 )),$(( o1 * 3 / 2 ))" \
    -strokewidth "$sw2" \
      -draw "roundrectangle $o2,$o2 $(( w - 1 - o2 )),$(( h - 1 - o2 )) $o1,$o1" \
    \( -size "${tw}x${th}" -background none -font "$FONT_SERIF" -fill "$ink" -gravity center caption:"$title" \
       \( +clone -background "$halo" -shadow "90x${shadow}+0+${shadow}" \) +swap \
       -background none -layers merge +repage \) \
    -gravity center -compose over -composite \
    "${extra_layer[@]}" \
    "${JPEG_OPTS[@]}" "$out"
}

# draw_background OUT STYLE
# Portrait page background with a faint tiled eight-point star pattern.
draw_background() {
  local out=$1 style=$2 top bottom star
  case $style in
    dashboard) top='#1E4478' bottom='#6F9CC9' star='rgba(195,175,57,0.30)' ;;
    light)     top='#F1F7F5' bottom='#B5DAEA' star='rgba(195,175,57,0.28)' ;;
    *) echo "draw_background: unknown style $style" >&2; return 1 ;;
  esac
  convert -size 720x1280 gradient:"$top"-"$bottom" \
    \( -size 180x180 xc:none -fill none -stroke "$star" -strokewidth 2 \
       -draw "translate 90,90 rectangle -40,-40 40,40" \
       -draw "translate 90,90 rotate 45 rectangle -40,-40 40,40" \
       -draw "translate 0,0 circle 0,0 6,0" -draw "translate 180,180 circle 0,0 6,0" \
       -draw "translate 180,0 circle 0,0 6,0" -draw "translate 0,180 circle 0,0 6,0" \
       -write mpr:tile +delete \) \
    \( mpr:tile -virtual-pixel tile -set option:distort:viewport 720x1280 -distort SRT 0 +repage \) \
    -compose over -composite \
    \( -size 720x1280 radial-gradient:'rgba(255,255,255,0.22)'-'rgba(255,255,255,0)' \) -compose over -composite \
    "${JPEG_OPTS[@]}" "$out"
}

echo "pictures"
draw_background "$DL/file_1717325266818.jpg" dashboard
draw_background "$AUDIO_DIR/file_1717326493268.jpg" light

draw_card "$AUDIO_DIR/file_1722842419519.jpg" 1200 600 blue "Al Vendrasol Mp3" "♪ ♫ ♪"
mkdir -p "$DL/htmlarchive_1717310112_6c516f6360" "$DL/htmlarchive_1717313135_6ec4d42eff" \
  "$DL/htmlarchive_1717313187_2a5313d556" "$DL/htmlarchive_1717310823_144b8ffc61" \
  "$DL/htmlarchive_1717315344_a634e3894e" "$DL/linkcard_1717316093_e4d26175f1"
draw_card "$DL/htmlarchive_1717310112_6c516f6360/file_1722842444245.jpg" 600 600 gold "Surah Pilihan"
draw_card "$DL/htmlarchive_1717313135_6ec4d42eff/file_1717326313266.jpg" 600 600 blue "Keutamaan Al Vendrasol"
draw_card "$DL/htmlarchive_1717313187_2a5313d556/file_1717348259678.jpg" 600 600 gold "Juz Amma"
draw_card "$DL/htmlarchive_1717310823_144b8ffc61/file_1719108626192.jpg" 600 600 blue "Al-Qur'an Terjemah"
draw_card "$DL/htmlarchive_1717315344_a634e3894e/file_1717349023649.jpg" 600 600 gold "Doa Pilihan"
draw_card "$DL/linkcard_1717316093_e4d26175f1/file_1717349057199.jpg" 600 600 blue "Rate Us" "★★★★★"

# Default music picture: an opaque square, since the media notification shows it as is.
convert -size 256x256 gradient:'#2F69B0'-'#14335C' \
  -fill none -stroke '#C3AF39' -strokewidth 6 -draw "roundrectangle 10,10 245,245 24,24" \
  \( -size 180x180 -background none -font "$FONT_SANS" -fill '#E7C630' -gravity center caption:"♫" \
     \( +clone -background '#0B1E38' -shadow 80x3+0+3 \) +swap -background none -layers merge +repage \) \
  -gravity center -compose over -composite \
  -strip -define png:exclude-chunks=date,time -define png:compression-level=9 "$OUT/default_music.png"

# ---------------------------------------------------------------------------------------------
# Playlist mp3 files
# ---------------------------------------------------------------------------------------------

echo "tracks"
# One line per track: index, path, title, subtitle (tab separated); refuses paths outside the audio folder.
node -e '
  const doc = require(process.argv[1]);
  const player = doc.activities.map((e) => e.activity).find((a) => a.kind === "audioPlayer");
  const tracks = player.playlist.tracks.map((t) => ({ path: t.path, ...t.metadata }));
  const folder = process.argv[2] + "/";
  if (!Array.isArray(tracks) || tracks.length === 0) throw new Error("tracks.json: expected a non-empty list");
  tracks.forEach((t, i) => {
    for (const k of ["path", "title", "subtitle"]) {
      if (typeof t[k] !== "string" || /[\t\n]/.test(t[k])) throw new Error(`tracks.json[${i}].${k}: bad text`);
    }
    if (!/^file_\d{13}\.mp3$/.test(t.path.slice(folder.length)) || !t.path.startsWith(folder)) {
      throw new Error(`tracks.json[${i}].path: not a file of ${folder}: ${t.path}`);
    }
    console.log([i, t.path, t.title, t.subtitle].join("\t"));
  });
' "$PWD/$PROJECT_JSON" "downloaded_assets/audioplayer_1717310715_fed25011ef" >"$WORK/tracks.tsv"

while IFS=$'\t' read -r index path title subtitle; do
  out="$OUT/$path"
  # Spoken in Indonesian; names in capitals would otherwise be spelled out letter by letter.
  spoken="Surah ${title,,}"
  espeak-ng -v id -s 150 -w "$WORK/speech.wav" "$spoken"
  picture=()
  if (( index % 3 == 0 )); then
    draw_card "$WORK/cover.jpg" 200 200 blue "$title"
    picture=(-i "$WORK/cover.jpg" -map 1:v -c:v copy -disposition:v attached_pic
             -metadata:s:v title="Album cover" -metadata:s:v comment="Cover (front)")
  fi
  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -i "$WORK/speech.wav" "${picture[@]:0:2}" \
    -map 0:a "${picture[@]:2}" \
    -af "apad=whole_dur=3" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k \
    -map_metadata -1 -fflags +bitexact -flags:a +bitexact \
    -id3v2_version 3 -write_id3v1 0 \
    -metadata title="$title" -metadata artist="$subtitle" -metadata album="$ALBUM" \
    "$out"
done <"$WORK/tracks.tsv"

# Check what the player will read: the three texts, and a front cover exactly on every third track.
while IFS=$'\t' read -r index path title subtitle; do
  out="$OUT/$path"
  got=$(ffprobe -v error -show_entries format_tags=title,artist,album -of default=nw=1 "$out" | LC_ALL=C sort)
  want=$(printf 'TAG:album=%s\nTAG:artist=%s\nTAG:title=%s\n' "$ALBUM" "$subtitle" "$title")
  if [[ "$got" != "$want" ]]; then
    echo "generate-assets.sh: wrong tags in $out:"$'\n'"$got" >&2
    exit 1
  fi
  pictures=$(ffprobe -v error -select_streams v -show_entries stream=codec_name -of csv=p=0 "$out" | grep -c . || true)
  if (( index % 3 == 0 )); then expected=1; else expected=0; fi
  if [[ "$pictures" != "$expected" ]]; then
    echo "generate-assets.sh: $out has $pictures pictures, expected $expected" >&2
    exit 1
  fi
  head -c 4 "$out" | grep -q $'^ID3\x03' || { echo "generate-assets.sh: $out has no ID3v2.3 tag" >&2; exit 1; }
done <"$WORK/tracks.tsv"

# ---------------------------------------------------------------------------------------------
# HTML archives and the web view's error page
# ---------------------------------------------------------------------------------------------

echo "archives"
for src in scripts/archives/htmlarchive_*; do
  name=$(basename "$src")
  cp -R "$src/." "$DL/$name/"
  # Each archive gets its own copy of the shared stylesheet and ornament.
  cp scripts/archives/_shared/gaya.css scripts/archives/_shared/ornamen.svg "$DL/$name/"
done
cp scripts/webview_error_page.html "$OUT/webview_error_page.html"

# ---------------------------------------------------------------------------------------------
# Launcher icon and favicon
# ---------------------------------------------------------------------------------------------

echo "icons"
mkdir -p "$OUT/app"
convert -size 1024x1024 gradient:'#265795'-'#1E4478' \
  \( -size 1024x1024 xc:none -fill '#C3AF39' -draw "circle 512,512 512,150" \) -composite \
  -font DejaVu-Sans-Bold -pointsize 520 -fill '#FFFFFF' -gravity center -annotate +0+20 'P' \
  -strip "$OUT/app/icon.png"
convert "$OUT/app/icon.png" -resize 48x48 -strip "$OUT/app/favicon.png"

echo "done: $(du -sh "$OUT" | cut -f1) in $OUT"
