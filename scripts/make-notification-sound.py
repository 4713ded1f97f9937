# Writes the app's notification sound (alerts that ask for attention, device events on the
# cook screen): two soft notes falling a fourth, shorter than the timer's chimes so the two
# are told apart, as 16-bit mono WAV on stdout. `npm run` does not call this; the MP3 in
# public/sounds was made once with:
#   python3 scripts/make-notification-sound.py | lame --quiet -b 64 - public/sounds/notification.mp3
from chimes import write_chimes

write_chimes(
    notes=[(1046.5, 0.0), (784.0, 0.16)],  # C6 then G5, 160 ms apart
    length=0.8, note_length=0.45, attack=0.008, decay=9.0, overtone=3, overtone_gain=0.2, gain=0.4,
)
