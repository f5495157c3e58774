#!/bin/sh
# Makes the sample videos from ffmpeg's test patterns (run once; the outputs are committed).
set -e
cd "$(dirname "$0")"
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc=size=320x180:rate=15" -t 4 \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 36 -g 15 -movflags +faststart -y alarm-video.mp4
mkdir -p hls
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15" -t 6 \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 36 -g 15 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename 'hls/segment%d.m4s' -y hls/live.m3u8
