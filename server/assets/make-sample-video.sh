#!/usr/bin/env sh
# Makes the demo catalogue's sample video: 150 seconds of a still picture
# with a running clock and a bar that fills as it plays, and a short tick
# each second, so that resuming, seeking and the end of an episode can be
# seen and heard. It comes as one small mp4 (240p, also the download) and as
# an HLS master playlist (stream.m3u8) with three levels, 240p, 480p and
# 720p, each its own playlist of six-second fMP4 segments in a folder of its
# own (240p/stream.m3u8, 240p/init.mp4, 240p/segmentN.m4s). fMP4 rather than
# MPEG-TS keeps "*.ts" files, which tools take for TypeScript, out of the tree.
# Five frames a second, a picture that barely changes and mono audio that is
# mostly silence keep the whole folder around a megabyte.
# The outputs are committed, so running the server, its tests or CI never
# needs ffmpeg; run this again only to change them.
# Needs ffmpeg and the DejaVu fonts (Debian: apt-get install -y ffmpeg fonts-dejavu-core).
set -eu
out="$(dirname "$0")/media/sample"
seconds=150
rate=5
font="$(fc-match -f '%{file}' 'DejaVu Sans:bold')"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

mkdir -p "$out"
rm -rf "$out"/*.m4s "$out"/*.m3u8 "$out"/*.mp4 "$out"/240p "$out"/480p "$out"/720p

# One level's picture, named [vNAME]: the clock (mm:ss of the stream's own
# time) in the middle, the level's name above it, the bar along the bottom.
picture() { # name width height
  printf '%s' "color=c=0x1a1033:s=$2x$3:r=$rate:d=$seconds[bg$1];" \
    "color=c=0xa066ff:s=$2x$(($3 / 40)):r=$rate:d=$seconds[bar$1];" \
    "[bg$1][bar$1]overlay=x='-W+W*t/$seconds':y=H-h:eval=frame," \
    "drawtext=fontfile=$font:text='%{pts\\:gmtime\\:0\\:%M\\\\\\:%S}':fontcolor=white:fontsize=$(($3 / 4)):x=(w-tw)/2:y=(h-th)/2," \
    "drawtext=fontfile=$font:text='SAHRA  $1':fontcolor=0xbbbbbb:fontsize=$(($3 / 12)):x=(w-tw)/2:y=h/6[v$1]"
}
tick="aevalsrc='0.25*sin(2*PI*880*t)*lt(mod(t\\,1)\\,0.06)':s=22050:d=$seconds"

# x264 settings shared by every output: a keyframe every six seconds, so
# that each segment starts with one; one thread and bit-exact flags, so that
# every run gives the same bytes.
video="-c:v libx264 -profile:v main -level:v 3.1 -pix_fmt yuv420p -preset veryslow -crf 40 -g $((rate * 6)) -keyint_min $((rate * 6)) -sc_threshold 0 -threads 1"
audio="-c:a aac -b:a 16k -ac 1"
exact="-map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact"

picture 240p 426 240 > "$work/mp4.graph"
# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y -filter_complex_script "$work/mp4.graph" -f lavfi -i "$tick" \
  -map '[v240p]' -map 0:a $video -maxrate 40k -bufsize 80k $audio $exact -movflags +faststart "$out/sample.mp4"

{ picture 240p 426 240; printf ';'; picture 480p 854 480; printf ';'; picture 720p 1280 720; } > "$work/hls.graph"
# The ceilings (maxrate) are what the master playlist gives as each level's BANDWIDTH.
# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y -filter_complex_script "$work/hls.graph" -f lavfi -i "$tick" \
  -map '[v240p]' -map 0:a -map '[v480p]' -map 0:a -map '[v720p]' -map 0:a \
  $video -maxrate:v:0 40k -bufsize:v:0 80k -maxrate:v:1 80k -bufsize:v:1 160k -maxrate:v:2 160k -bufsize:v:2 320k \
  $audio $exact \
  -f hls -hls_time 6 -hls_list_size 0 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -var_stream_map "v:0,a:0,name:240p v:1,a:1,name:480p v:2,a:2,name:720p" -master_pl_name stream.m3u8 \
  -hls_segment_filename "$out/%v/segment%d.m4s" "$out/%v/stream.m3u8"

# With several levels ffmpeg numbers the init files (init_0.mp4, ...); each
# level has a folder of its own, so each is plain init.mp4 again.
index=0
for level in 240p 480p 720p; do
  mv "$out/$level/init_$index.mp4" "$out/$level/init.mp4"
  sed -i "s/init_$index\.mp4/init.mp4/" "$out/$level/stream.m3u8"
  index=$((index + 1))
done
# ffmpeg leaves a blank line after each level of the master playlist.
sed -i '/^$/d' "$out/stream.m3u8"

cat "$out/stream.m3u8"
du -ab "$out" | tail -n 1
