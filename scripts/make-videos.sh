#!/usr/bin/env bash
# Draws the sandbox's sample videos (needs ffmpeg with drawtext and the
# WenQuanYi Micro Hei font): the two advert videos, and the twelve short videos
# of the 看看 feed with a poster still of each one's first frame. The results are
# committed under sandbox/stores/media/, so neither CI nor a developer needs
# ffmpeg; run this only to change them.
#
#   scripts/make-videos.sh          both sets
#   scripts/make-videos.sh adverts  only the advert videos
#   scripts/make-videos.sh feed     only the feed videos and their posters
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
out=sandbox/stores/media
font=$(fc-match -f '%{file}' 'WenQuanYi Micro Hei')
what=${1:-all}
case "$what" in all|adverts|feed) ;; *) echo "usage: $0 [all|adverts|feed]" >&2; exit 2 ;; esac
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

if [ "$what" != feed ]; then
  advert public-zero.mp4 '#E72365' '0元公排 好物免费拿' '排队出局 人人有奖'
  advert hotal.mp4 '#2E7DDB' '0元酒店券 说走就走' '公排出局 即得酒店住宿券'
fi

# The feed's backgrounds: a pattern drawn over a flat colour, one per video, so
# each is told apart at a glance (and by its big number).
pattern() {
  case "$1" in
    grid) echo "drawgrid=w=60:h=60:t=2:c=white@0.2" ;;
    fine) echo "drawgrid=w=24:h=24:t=1:c=white@0.2" ;;
    rows) echo "drawgrid=w=iw:h=48:t=8:c=white@0.18" ;;
    cols) echo "drawgrid=w=48:h=ih:t=8:c=white@0.18" ;;
    frame) echo "drawbox=x=18:y=18:w=iw-36:h=ih-36:t=14:color=white@0.35" ;;
    band) echo "drawbox=x=0:y=ih*0.3:w=iw:h=ih*0.16:t=fill:color=white@0.2" ;;
  esac
}

feed() { # number, colour, pattern, caption, tone (Hz)
  local name
  name=$(printf '%02d' "$1")
  ffmpeg -loglevel error -y \
    -f lavfi -i "color=c=$2:s=360x640:d=5:r=24" \
    -f lavfi -i "sine=frequency=$5:sample_rate=22050:duration=5" \
    -vf "$(pattern "$3"),\
drawbox=x=0:y=ih*0.66:w=iw:h=ih*0.14:color=black@0.3:t=fill,\
drawtext=fontfile=$font:text='$1':fontcolor=white:fontsize=220:x=(w-tw)/2:y=h*0.2,\
drawtext=fontfile=$font:text='$4':fontcolor=white:fontsize=30:x=(w-tw)/2:y=h*0.7,\
drawtext=fontfile=$font:text='Zavelo购 · 看看':fontcolor=white@0.85:fontsize=22:x=24:y=28,\
drawtext=fontfile=$font:text='%{eif\:5-t\:d}':fontcolor=white@0.85:fontsize=26:x=w-tw-24:y=26,\
drawtext=fontfile=$font:text='●':fontcolor=white:fontsize=26:x=20+(w-66)*t/5:y=h*0.86" \
    -af "volume=0.04" -ac 1 \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -preset veryslow \
    -c:a aac -b:a 24k -movflags +faststart "$out/feed/$name.mp4"
  # The poster: the first frame as a still, shown until the player draws.
  ffmpeg -loglevel error -y -i "$out/feed/$name.mp4" -frames:v 1 -q:v 7 "$out/feed/$name.jpg"
}

if [ "$what" != adverts ]; then
  mkdir -p "$out/feed"
  feed 1 '#C0392B' grid '清晨的第一杯咖啡' 392
  feed 2 '#1F6FB2' rows '海边散步十分钟' 440
  feed 3 '#1E8449' cols '阳台上的小菜园' 494
  feed 4 '#7D3C98' frame '五分钟学会叠衣服' 523
  feed 5 '#B9770E' band '家常番茄炒蛋' 587
  feed 6 '#117A65' fine '周末去露营' 659
  feed 7 '#A93226' rows '旧物改造小台灯' 698
  feed 8 '#2E4053' grid '夜跑五公里' 784
  feed 9 '#AF601A' frame '一碗热汤面' 349
  feed 10 '#6C3483' cols '猫咪的午后' 330
  feed 11 '#196F3D' band '雨天读书角' 294
  feed 12 '#1A5276' fine '明天见' 262
fi
ls -l "$out" "$out/feed"
