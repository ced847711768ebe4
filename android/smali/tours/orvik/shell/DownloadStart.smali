# A link the web view itself would download goes to the download manager too.
.class public Ltours/orvik/shell/DownloadStart;
.super Ljava/lang/Object;
.source "DownloadStart.smali"
.implements Landroid/webkit/DownloadListener;

.field private final shell:Ltours/orvik/shell/ShellActivity;

.method public constructor <init>(Ltours/orvik/shell/ShellActivity;)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Ltours/orvik/shell/DownloadStart;->shell:Ltours/orvik/shell/ShellActivity;
    return-void
.end method

.method public onDownloadStart(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;J)V
    .locals 2
    invoke-static {p1, p3, p4}, Landroid/webkit/URLUtil;->guessFileName(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    iget-object v1, p0, Ltours/orvik/shell/DownloadStart;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-virtual {v1, p1, v0}, Ltours/orvik/shell/ShellActivity;->download(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;
    return-void
.end method
