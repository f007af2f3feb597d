#!/usr/bin/env sh
# Makes the demo catalogue's sample video: six seconds of ffmpeg's test
# pattern with a 440 Hz tone, as one small mp4 and as an HLS playlist of
# three two-second segments. The outputs are committed, so running the
# server or its tests never needs ffmpeg; run this again only to change them.
# Needs ffmpeg (Debian: apt-get install -y ffmpeg).
#
# The segments are kept on disk as segmentN.ts.bin, so that tools that take
# every *.ts file for TypeScript leave them alone; the server serves them at
# the addresses the playlist names (segmentN.ts).
set -eu
out="$(dirname "$0")/media/sample"
mkdir -p "$out"
rm -f "$out"/*.ts "$out"/*.ts.bin "$out"/*.m3u8 "$out"/*.mp4

common="-f lavfi -i testsrc2=size=426x240:rate=24:duration=6 -f lavfi -i sine=frequency=440:sample_rate=44100:duration=6 \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 36 -g 48 -keyint_min 48 -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 -shortest -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact"

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $common -movflags +faststart "$out/sample.mp4"
# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $common -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/segment%d.ts" "$out/stream.m3u8"
for f in "$out"/segment*.ts; do mv "$f" "$f.bin"; done
ls -l "$out"
