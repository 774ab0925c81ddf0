#!/usr/bin/env bash
# Draws the sandbox's sample advert videos (needs ffmpeg with drawtext and the
# WenQuanYi Micro Hei font). The results are committed under sandbox/stores/media/,
# so neither CI nor a developer needs ffmpeg; run this only to change them.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
out=sandbox/stores/media
font=$(fc-match -f '%{file}' 'WenQuanYi Micro Hei')
mkdir -p "$out"

advert() { # name, colour, headline, line
  ffmpeg -loglevel error -y \
    -f lavfi -i "color=c=$2:s=360x640:d=6:r=24" \
    -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=6" \
    -vf "drawbox=x=0:y=ih*0.62:w=iw:h=ih*0.2:color=black@0.25:t=fill,\
drawtext=fontfile=$font:text='Zavelo购':fontcolor=white:fontsize=44:x=(w-tw)/2:y=h*0.2,\
drawtext=fontfile=$font:text='$3':fontcolor=white:fontsize=34:x=(w-tw)/2:y=h*0.42,\
drawtext=fontfile=$font:text='$4':fontcolor=white:fontsize=22:x=(w-tw)/2:y=h*0.68,\
drawtext=fontfile=$font:text='%{eif\:6-t\:d}':fontcolor=white@0.8:fontsize=28:x=w-tw-24:y=24" \
    -af "volume=0.05" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -preset veryslow \
    -c:a aac -b:a 32k -movflags +faststart "$out/$1"
}

advert public-zero.mp4 '#E72365' '0元公排 好物免费拿' '排队出局 人人有奖'
advert hotal.mp4 '#2E7DDB' '0元酒店券 说走就走' '公排出局 即得酒店住宿券'
ls -l "$out"
