#!/bin/sh
# Makes the stand-in's sample video clip (4 s, 360×640, H.264 with an AAC
# sound track) and its cover picture. Run once by hand with Debian's ffmpeg
# (apt-get install ffmpeg); the results are committed, so CI never runs it.
set -e
cd "$(dirname "$0")"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc

ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "gradients=s=360x640:r=24:d=4:c0=0xff7b99:c1=0xfb3160:c2=0x8a63ff:nb_colors=3:speed=0.03:seed=7" \
  -f lavfi -i "aevalsrc='(0.18*sin(2*PI*262*t)+0.12*sin(2*PI*330*t)+0.1*sin(2*PI*392*t))*(0.6+0.4*sin(2*PI*t))':s=44100:d=4" \
  -vf "drawtext=fontfile=$FONT:text='♥':fontsize=96:fontcolor=white@0.85:x='(w-tw)*(0.5+0.45*sin(2*PI*t/4))':y='h*0.62+60*cos(2*PI*t/2)',\
drawtext=fontfile=$FONT:text='甜蜜':fontsize=64:fontcolor=white:x=(w-tw)/2:y=h*0.22,\
drawtext=fontfile=$FONT:text='示例视频 %{pts\\:hms}':fontsize=22:fontcolor=white@0.9:x=(w-tw)/2:y=h*0.22+90" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -preset veryslow -g 24 \
  -c:a aac -b:a 48k -ac 1 -movflags +faststart -t 4 sample.mp4

# The cover: the first second's frame, as a JPEG.
ffmpeg -y -hide_banner -loglevel error -ss 1 -i sample.mp4 -frames:v 1 -q:v 6 sample_cover.jpg
