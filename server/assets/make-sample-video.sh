#!/usr/bin/env sh
# Makes the demo catalogue's sample video: six seconds of ffmpeg's test
# pattern with a 440 Hz tone, as one small mp4 and as an HLS playlist of
# three two-second fMP4 segments (init.mp4 + segmentN.m4s). fMP4 rather than
# MPEG-TS keeps "*.ts" files, which tools take for TypeScript, out of the tree.
# The outputs are committed, so running the server, its tests or CI never
# needs ffmpeg; run this again only to change them.
# Needs ffmpeg (Debian: apt-get install -y ffmpeg).
set -eu
out="$(dirname "$0")/media/sample"
mkdir -p "$out"
rm -f "$out"/*.m4s "$out"/*.m3u8 "$out"/*.mp4

common="-f lavfi -i testsrc2=size=426x240:rate=24:duration=6 -f lavfi -i sine=frequency=440:sample_rate=44100:duration=6 \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 38 -g 48 -keyint_min 48 -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 -shortest -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact"

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $common -movflags +faststart "$out/sample.mp4"
# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $common -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/segment%d.m4s" "$out/stream.m3u8"
ls -l "$out"
